// Writes the configuration of native/config.mjs into the phone projects. Applying it twice
// changes nothing; `cap sync` runs it for each platform it syncs (native/hook.mjs).
//   node native/apply.mjs [android|ios]...
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  androidActivity,
  androidApplication,
  androidGradleLine,
  androidMetaData,
  androidNotificationIcon,
  androidPermissions,
  iosDeviceFamily,
  iosDevelopmentLanguage,
  iosEntitlements,
  iosInfo,
  iosInfoRemoved,
  iosPrivacy,
  iosUsageTexts,
} from './config.mjs'
import { IOS_IDS, PATHS, appIdentity, escapeXml } from './projects.mjs'

/** Rewrites a file with `edit` applied to its text; tells whether it changed. */
function edit(root, file, change) {
  // A file that does not exist reaches `change` as null. The generators ignore their argument and
  // so can create a file, while the functions that edit text need the file to be there.
  const full = path.join(root, file)
  const before = fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : null
  const after = change(before)
  // An unchanged text is not written, so the file keeps its modification time and the caller can
  // tell a repeated run from a first one.
  if (after === before) return false
  fs.mkdirSync(path.dirname(full), { recursive: true })
  fs.writeFileSync(full, after)
  return true
}

/**
 * Replaces the first match only. The pattern must not carry the g flag, because `test` would then
 * move its lastIndex. Without the check a pattern that no longer fits would leave the text as it
 * was, and nobody would notice. The replacement may be a string with $1 or $&, or a function.
 */
function replaceOrFail(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`native configuration: ${what} not found`)
  return text.replace(pattern, replacement)
}

// ---- Android ----------------------------------------------------------------------------------

const PERMISSIONS_MARK = '<!-- Permissions: from native/config.mjs -->'
/**
 * Written above our meta-data elements and removed together with them on the next run, so the
 * comment does not pile up.
 */
const META_MARK = '<!-- Meta-data: from native/config.mjs -->'
/**
 * The tools prefix must be declared in the manifest before `tools:replace` of metaDataElement can
 * be used there.
 */
const TOOLS_NS = 'http://schemas.android.com/tools'

/**
 * Works by taking out what an earlier run wrote and writing it again, which is why a second run
 * gives the same text. Permissions and meta-data are rebuilt from the configuration, so an entry
 * dropped from the permissions list also disappears from the manifest.
 */
export function androidManifest(text) {
  const permissions = androidPermissions.map(
    ({ name, maxSdkVersion }) =>
      `    <uses-permission android:name="${name}"` +
      (maxSdkVersion ? ` android:maxSdkVersion="${maxSdkVersion}"` : '') +
      ' />',
  )
  // everything from the permissions comment (Capacitor's or ours) to the end is ours
  const start = text.search(/[ \t]*<!-- Permissions/)
  const end = text.lastIndexOf('</manifest>')
  if (end < 0) throw new Error('native configuration: no </manifest> in the Android manifest')
  // Both cases lose the closing tag, so it is written again here. trimEnd drops the blank lines
  // before the cut; without it each run would add two more line breaks. Anything that stands after
  // the permissions comment is discarded, so other elements belong above it.
  let out =
    (start < 0 ? text.slice(0, end) : text.slice(0, start)).trimEnd() +
    `\n\n    ${PERMISSIONS_MARK}\n${permissions.join('\n')}\n</manifest>\n`

  // Matches our mark and the elements whose names are configured, each with its line break.
  // Meta-data under other names stays. The name has to be the first attribute of the element, as
  // metaDataElement writes it.
  const managed = new RegExp(
    `^[ \\t]*(?:${escapeRegExp(META_MARK)}|<meta-data android:name="(?:${androidMetaData
      .map((m) => escapeRegExp(m.name))
      .join('|')})"[^>]*/>)[ \\t]*\\n`,
    'gm',
  )
  out = out.replace(managed, '')
  const meta = androidMetaData.map((m) => `        ${metaDataElement(m)}`)
  // These attributes must already stand in the opening tag; only their values are replaced. The
  // whitespace demanded before the name keeps it from matching the tail of a longer attribute
  // name.
  for (const [name, value] of Object.entries(androidApplication)) {
    out = replaceOrFail(
      out,
      new RegExp(`(<application\\b[^>]*?\\s${escapeRegExp(name)}=")[^"]*"`),
      `$1${value}"`,
      `${name} of the Android application`,
    )
  }
  // Unlike those of the application, an attribute that the activity lacks is added.
  for (const [name, value] of Object.entries(androidActivity))
    out = setActivityAttribute(out, name, value)
  // The match stops before the closing bracket of the tag, so the namespace becomes its last
  // attribute. A manifest that already declares it is left alone.
  if (!out.includes(`xmlns:tools="${TOOLS_NS}"`)) {
    out = replaceOrFail(
      out,
      /<manifest\b[^>]*/,
      `$& xmlns:tools="${TOOLS_NS}"`,
      'the <manifest> element',
    )
  }
  // Runs after the old elements were removed, otherwise each would stand twice. The pattern takes
  // in the indentation of the closing tag, and $1 puts it back behind the inserted lines.
  return replaceOrFail(
    out,
    /^([ \t]*)<\/application>/m,
    `        ${META_MARK}\n${meta.join('\n')}\n$1</application>`,
    'the </application> of the Android manifest',
  )
}

/** A meta-data element as the manifest holds it: a value, or a reference to a resource. */
export function metaDataElement({ name, value, resource, replacesPlugin }) {
  // A resource wins when an entry has both a resource and a value.
  const attribute = resource
    ? `android:resource="${escapeXml(resource)}"`
    : `android:value="${escapeXml(value)}"`
  // native/check.mjs searches the manifest for exactly this text, so spacing and attribute order
  // matter. `tools:replace` makes the manifest merger take this value over one that a library
  // declares for the same name.
  return (
    `<meta-data android:name="${name}" ${attribute}` +
    (replacesPlugin ? ' tools:replace="android:value"' : '') +
    ' />'
  )
}

/** Sets an attribute of the main activity, on its own line after the activity's name. */
function setActivityAttribute(text, name, value) {
  // Since [^>]* cannot leave the opening tag, only the attributes of this one activity are seen
  // and changed.
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/
  const found = text.match(activity)?.[0]
  if (!found) throw new Error('native configuration: the main activity not found')
  const existing = new RegExp(`(\\s${escapeRegExp(name)}=")[^"]*"`)
  // An attribute that is present gets a new value in its place. Otherwise it goes on a new line
  // below android:name with the same indentation, which requires android:name to begin its own
  // line.
  const changed = existing.test(found)
    ? found.replace(existing, `$1${value}"`)
    : found.replace(
        /^([ \t]*)android:name="\.MainActivity"/m,
        `$&\n$1${name}="${escapeXml(value)}"`,
      )
  // A function as replacement keeps a $ in the new tag from being read as a replacement pattern.
  return text.replace(found, () => changed)
}

/** The notification's small icon, a one-colour vector. */
export function notificationIcon() {
  // The path data is drawn on a grid of 24 by 24 units. native/check.mjs accepts the icon only if
  // each fill or stroke colour in it is this one.
  const { colour, pathData } = androidNotificationIcon
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- The small icon of notifications: from native/config.mjs -->\n' +
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"\n' +
    '    android:width="24dp"\n' +
    '    android:height="24dp"\n' +
    '    android:viewportWidth="24"\n' +
    '    android:viewportHeight="24">\n' +
    `    <path android:fillColor="${colour}" android:pathData="${pathData}" />\n` +
    '</vector>\n'
  )
}

/**
 * Lets configured names stand literally in a pattern: `a.b` becomes `a\.b`, which no longer
 * matches `axb`.
 */
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Both strings must exist already. The name goes in XML-escaped, so an ampersand in it does not
 * break the resource file.
 */
export function androidStrings(text, { appName }) {
  for (const name of ['app_name', 'title_activity_main']) {
    text = replaceOrFail(
      text,
      new RegExp(`(<string name="${name}">)[^<]*(</string>)`),
      `$1${escapeXml(appName)}$2`,
      `the string ${name}`,
    )
  }
  return text
}

/**
 * The id is replaced on each run, while our line is added only where the text lacks it. It follows
 * the line that applies capacitor.build.gradle, so it takes effect after that script.
 */
export function androidAppGradle(text, { appId }) {
  text = replaceOrFail(text, /applicationId "[^"]*"/, `applicationId "${appId}"`, 'applicationId')
  if (text.includes(androidGradleLine)) return text
  return replaceOrFail(
    text,
    /^apply from: 'capacitor.build.gradle'\n/m,
    `$&${androidGradleLine}\n`,
    "the app module's capacitor.build.gradle line",
  )
}

/**
 * The array is complete before `some` looks at it, so every file is edited even when the first one
 * has already changed. Chaining the calls with || would stop at the first change.
 */
function applyAndroid(root) {
  const identity = appIdentity(root)
  return [
    edit(root, PATHS.androidManifest, androidManifest),
    edit(root, PATHS.androidStrings, (t) => androidStrings(t, identity)),
    edit(root, PATHS.androidAppGradle, (t) => androidAppGradle(t, identity)),
    edit(root, androidNotificationIcon.file, notificationIcon),
  ].some(Boolean)
}

// ---- iOS --------------------------------------------------------------------------------------

const plistValue = (value, indent) =>
  Array.isArray(value)
    ? `<array>\n${value.map((v) => `${indent}\t<string>${escapeXml(v)}</string>`).join('\n')}\n${indent}</array>`
    : `<string>${escapeXml(value)}</string>`

/** A whole property list holding one dictionary of texts. */
export const plistDocument = (entries) =>
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
  '<plist version="1.0">\n<dict>\n' +
  Object.entries(entries)
    .map(([key, value]) => `\t<key>${escapeXml(key)}</key>\n\t${plistValue(value, '\t')}\n`)
    .join('') +
  '</dict>\n</plist>\n'

/** Sets top-level entries of a property list in place, appending the ones it lacks. */
export function setPlistEntries(text, entries) {
  // Each round works on the text of the round before, so appended keys end up in the order of
  // `entries`.
  for (const [key, value] of Object.entries(entries)) {
    // Carries no line break at its end: a replaced entry keeps the one that follows it, and an
    // appended entry gets its own.
    const entry = `\t<key>${escapeXml(key)}</key>\n\t${plistValue(value, '\t')}`
    // Strings, arrays and booleans are the kinds of value recognised here, so an entry can change
    // from one of them to a string or an array.
    const existing = new RegExp(
      `^[ \\t]*<key>${escapeRegExp(key)}</key>\\s*(?:<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<true/>|<false/>)`,
      'm',
    )
    // The pattern for appending is tied to the end of the text, so the end of a nested dictionary
    // is not mistaken for that of the outer one. Both replacements are functions because a text
    // may contain a $.
    text = existing.test(text)
      ? text.replace(existing, () => entry)
      : replaceOrFail(
          text,
          /<\/dict>\s*<\/plist>\s*$/,
          (end) => `${entry}\n${end}`,
          'the end of Info.plist',
        )
  }
  return text
}

/** Removes top-level entries of a property list. */
export function removePlistEntries(text, keys) {
  // Takes the line break along with the entry, so no blank line stays behind. A key that is not
  // there is no error, which lets the removal run again.
  for (const key of keys) {
    text = text.replace(
      new RegExp(
        `^[ \\t]*<key>${escapeRegExp(key)}</key>\\s*(?:<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<true/>|<false/>)[ \\t]*\\n`,
        'm',
      ),
      '',
    )
  }
  return text
}

/**
 * Later spreads win, so a key in `iosInfo` overrides a usage text of the same name. Removal comes
 * last and therefore beats both.
 */
export function iosInfoPlist(text, { appName }) {
  const set = setPlistEntries(text, {
    CFBundleDisplayName: appName,
    ...iosUsageTexts[iosDevelopmentLanguage],
    ...iosInfo,
  })
  return removePlistEntries(set, iosInfoRemoved)
}

/** The privacy manifest, PrivacyInfo.xcprivacy. */
export function privacyManifest() {
  // An empty list becomes a single empty element; plistStrings in native/check.mjs reads both
  // forms.
  const strings = (list, indent) =>
    list.length
      ? `<array>\n${list.map((v) => `${indent}\t<string>${escapeXml(v)}</string>`).join('\n')}\n${indent}</array>`
      : '<array/>'
  // The type has to come first in each dictionary, because native/check.mjs recognises an entry by
  // that key directly after the opening tag.
  const apis = iosPrivacy.accessedApis
    .map(
      ({ category, reasons }) =>
        '\t\t<dict>\n' +
        '\t\t\t<key>NSPrivacyAccessedAPIType</key>\n' +
        `\t\t\t<string>${category}</string>\n` +
        '\t\t\t<key>NSPrivacyAccessedAPITypeReasons</key>\n' +
        `\t\t\t${strings(reasons, '\t\t\t')}\n` +
        '\t\t</dict>\n',
    )
    .join('')
  // The tracking flag is written as the name of an element, so it must be a real boolean: false
  // gives `<false/>`.
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    '<plist version="1.0">\n<dict>\n' +
    `\t<key>NSPrivacyTracking</key>\n\t<${iosPrivacy.tracking}/>\n` +
    `\t<key>NSPrivacyTrackingDomains</key>\n\t${strings(iosPrivacy.trackingDomains, '\t')}\n` +
    `\t<key>NSPrivacyAccessedAPITypes</key>\n\t<array>\n${apis}\t</array>\n` +
    '</dict>\n</plist>\n'
  )
}

/**
 * The ids have to be the same on each run. insertLine recognises its lines by their full text, so
 * a new id would add a second set of entries.
 */
const { entitlementsRef, stringsGroup, stringsBuild, stringsRefs, privacyRef, privacyBuild } =
  IOS_IDS
const ENTITLEMENTS = 'App.entitlements'
const PRIVACY = 'PrivacyInfo.xcprivacy'
/**
 * The keys of the usage texts serve as the list of languages and as the names of the .lproj
 * folders.
 */
const regionsOf = () => Object.keys(iosUsageTexts)

/** Inserts `line` after the line holding `anchor`, unless it is there already. */
function insertLine(text, anchor, line) {
  // Compared without the outer whitespace, so a line that was only indented differently is not
  // inserted again.
  if (text.includes(line.trim())) return text
  const at = text.indexOf(anchor)
  if (at < 0)
    throw new Error(`native configuration: "${anchor.trim()}" not found in the Xcode project`)
  // The line goes directly below the anchor, so of several lines with one anchor the last inserted
  // stands on top.
  const eol = text.indexOf('\n', at) + 1
  return text.slice(0, eol) + line + '\n' + text.slice(eol)
}

/**
 * A resource needs four entries that refer to each other by id: a reference or variant group, a
 * build file, a place in the app's group and one in its resources. The entitlements get no build
 * file, since a build setting names them instead.
 */
export function iosProject(text, { appId }) {
  const regions = regionsOf()
  text = insertLine(
    text,
    '/* Begin PBXBuildFile section */',
    `\t\t${stringsBuild} /* InfoPlist.strings in Resources */ = {isa = PBXBuildFile; fileRef = ${stringsGroup} /* InfoPlist.strings */; };`,
  )
  text = insertLine(
    text,
    '/* Begin PBXFileReference section */',
    `\t\t${entitlementsRef} /* ${ENTITLEMENTS} */ = {isa = PBXFileReference; lastKnownFileType = text.plist.entitlements; path = ${ENTITLEMENTS}; sourceTree = "<group>"; };`,
  )
  // The language files are not built one by one; they are children of the InfoPlist.strings
  // variant group, which the build file above points to.
  for (const region of regions) {
    text = insertLine(
      text,
      '/* Begin PBXFileReference section */',
      `\t\t${stringsRefs[region]} /* ${region} */ = {isa = PBXFileReference; lastKnownFileType = text.plist.strings; name = ${region}; path = ${region}.lproj/InfoPlist.strings; sourceTree = "<group>"; };`,
    )
  }
  text = insertLine(
    text,
    '/* Begin PBXBuildFile section */',
    `\t\t${privacyBuild} /* ${PRIVACY} in Resources */ = {isa = PBXBuildFile; fileRef = ${privacyRef} /* ${PRIVACY} */; };`,
  )
  text = insertLine(
    text,
    '/* Begin PBXFileReference section */',
    `\t\t${privacyRef} /* ${PRIVACY} */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = ${PRIVACY}; sourceTree = "<group>"; };`,
  )
  // The comma at the end picks the entry in the group's list of children; the definition of the
  // same object continues with an equals sign.
  const groupOfApp = '504EC3131FED79650016851F /* Info.plist */,'
  text = insertLine(text, groupOfApp, `\t\t\t\t${stringsGroup} /* InfoPlist.strings */,`)
  text = insertLine(text, groupOfApp, `\t\t\t\t${entitlementsRef} /* ${ENTITLEMENTS} */,`)
  text = insertLine(text, groupOfApp, `\t\t\t\t${privacyRef} /* ${PRIVACY} */,`)
  const resourcesOfApp = '2FAD9763203C412B000D30F8 /* config.xml in Resources */,'
  text = insertLine(
    text,
    resourcesOfApp,
    `\t\t\t\t${stringsBuild} /* InfoPlist.strings in Resources */,`,
  )
  text = insertLine(text, resourcesOfApp, `\t\t\t\t${privacyBuild} /* ${PRIVACY} in Resources */,`)
  // The id alone also occurs in the build file and in the app's group, so the test looks for the
  // start of the definition.
  if (!text.includes(`${stringsGroup} /* InfoPlist.strings */ = {`)) {
    const children = regions.map((r) => `\t\t\t\t${stringsRefs[r]} /* ${r} */,`).join('\n')
    text = replaceOrFail(
      text,
      /\/\* End PBXVariantGroup section \*\//,
      `\t\t${stringsGroup} /* InfoPlist.strings */ = {\n\t\t\tisa = PBXVariantGroup;\n\t\t\tchildren = (\n${children}\n\t\t\t);\n\t\t\tname = InfoPlist.strings;\n\t\t\tsourceTree = "<group>";\n\t\t};\n$&`,
      'the variant groups of the Xcode project',
    )
  }
  // Only regions without a line of their own are added. With `en` and `Base` listed and `de` and
  // `en` configured, `de` alone is appended. The match covers the whole line, so `en` is not taken
  // as present because of `en-GB`.
  text = text.replace(/knownRegions = \(\n([\s\S]*?)\t\t\t\);/, (whole, list) => {
    const missing = regions.filter((r) => !new RegExp(`^\\s*${r},$`, 'm').test(list))
    return missing.length
      ? `knownRegions = (\n${list}${missing.map((r) => `\t\t\t\t${r},\n`).join('')}\t\t\t);`
      : whole
  })
  // both configurations of the app target: they are the ones that name the Info.plist
  text = text.replace(/buildSettings = \{\n[\s\S]*?\n\t+\};/g, (settings) =>
    settings.includes('INFOPLIST_FILE = App/Info.plist;') &&
    !settings.includes('CODE_SIGN_ENTITLEMENTS')
      ? settings.replace(
          /^(\t+)CODE_SIGN_STYLE = /m,
          `$1CODE_SIGN_ENTITLEMENTS = App/${ENTITLEMENTS};\n$&`,
        )
      : settings,
  )
  // Both settings are replaced wherever they occur in the project, not just in the app target.
  return text
    .replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`)
    .replace(/TARGETED_DEVICE_FAMILY = [^;]*;/g, `TARGETED_DEVICE_FAMILY = "${iosDeviceFamily}";`)
}

/**
 * The entitlements, the privacy manifest and the language files are written whole, so entries
 * added to them by hand are lost. Info.plist and the Xcode project are edited in place and keep
 * their other content.
 */
function applyIos(root) {
  const identity = appIdentity(root)
  return [
    edit(root, PATHS.iosInfoPlist, (t) => iosInfoPlist(t, identity)),
    edit(root, PATHS.iosEntitlements, () => plistDocument(iosEntitlements)),
    edit(root, PATHS.iosPrivacy, privacyManifest),
    ...regionsOf().map((region) =>
      edit(root, PATHS.iosStrings(region), () => plistDocument(iosUsageTexts[region])),
    ),
    edit(root, PATHS.iosProject, (t) => iosProject(t, identity)),
  ].some(Boolean)
}

/** Applies the configuration to the projects of the given platforms; tells whether any changed. */
export function applyNative(root, platforms = ['android', 'ios']) {
  // The platform names are the keys of this table; any other name throws when it is called.
  const appliers = { android: applyAndroid, ios: applyIos }
  // `map` finishes before `some` starts, so a change on the first platform does not keep the
  // second from being applied.
  return platforms.map((p) => appliers[p](root)).some(Boolean)
}

// Holds only when the script is started directly. native/check.mjs imports this module and must
// not change the projects by doing so.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
  const platforms = process.argv.slice(2)
  // With no arguments undefined is passed so that the default of both platforms applies; an empty
  // array would apply nothing.
  const changed = applyNative(root, platforms.length ? platforms : undefined)
  console.log(changed ? 'native: configuration applied' : 'native: configuration already in place')
}
