// Proves that the phone projects hold what a release needs, each exactly once: the configuration
// of native/config.mjs (permissions, store key placeholder, usage texts, push keys, entitlements)
// and, after a `cap sync`, the registration of every plugin of package.json.
//   node native/check.mjs
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import * as config from './config.mjs'
import { metaDataElement } from './apply.mjs'
import { PATHS, appIdentity, escapeXml } from './projects.mjs'

/**
 * Counts literal occurrences that do not overlap: a text with two of them splits into three
 * pieces, which gives 2. `part` must not be empty.
 */
const count = (text, part) => text.split(part).length - 1

/** Collects what is wrong; `once` demands exactly one occurrence of `part` in a file's text. */
class Findings {
  /**
   * The checks add to this one list and carry on, so a single run reports all the problems it can
   * find, in the order of the checks.
   */
  problems = []
  constructor(root) {
    this.root = root
  }
  /**
   * Records a missing file once and returns null. `once` and `times` pass over null, so that file
   * does not bring a further problem for each thing expected in it.
   */
  read(file) {
    const full = path.join(this.root, file)
    if (fs.existsSync(full)) return fs.readFileSync(full, 'utf8')
    this.problems.push(`${file}: missing`)
    return null
  }
  once(file, text, part, what) {
    if (text === null) return
    // Two occurrences are as wrong as none, since a duplicate may mean that an edit was applied on
    // top of an older one.
    const n = count(text, part)
    if (n !== 1) this.problems.push(`${file}: ${what} ${n ? `${n} times` : 'missing'}`)
  }
  /**
   * For what must stand once in each of several build configurations, where `once` would report a
   * correct project.
   */
  times(file, text, part, what, wanted) {
    if (text === null) return
    const n = count(text, part)
    if (n !== wanted) this.problems.push(`${file}: ${what} ${n} times, wanted ${wanted}`)
  }
}

/** The string value that a property list gives `key`, or null. */
const plistString = (text, key) =>
  text?.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1] ?? null

function checkAndroid(f, { appId, appName }) {
  const manifest = f.read(PATHS.androidManifest)
  // each one once, and that one in the form configured
  const exactlyOnce = (part, form, what, detail) => {
    // A missing manifest was already recorded by `read`.
    if (manifest === null) return
    const n = count(manifest, part)
    // The count is tested first and the exact form only for a single element. An entry that is
    // there with the wrong limit or value is thus reported as such and not as missing.
    if (n !== 1)
      f.problems.push(`${PATHS.androidManifest}: ${what} ${n ? `${n} times` : 'missing'}`)
    else if (!manifest.includes(form))
      f.problems.push(`${PATHS.androidManifest}: ${what} ${detail}`)
  }
  for (const { name, maxSdkVersion } of config.androidPermissions) {
    // A limit of 30 would give ` android:maxSdkVersion="30"`. Without a limit the form closes
    // right after the name, so an element that still carries one is reported.
    const limit = maxSdkVersion ? ` android:maxSdkVersion="${maxSdkVersion}"` : ''
    // The part counted includes the closing quote of the name, so a permission whose name merely
    // begins the same is not counted with it.
    exactlyOnce(
      `<uses-permission android:name="${name}"`,
      `<uses-permission android:name="${name}"${limit} />`,
      `permission ${name}`,
      maxSdkVersion ? `not limited to API ${maxSdkVersion}` : 'limited to some versions',
    )
  }
  // The expected form comes from the function that writes the manifest, so the two cannot drift
  // apart. An element that is correct in meaning but formatted differently is reported.
  for (const meta of config.androidMetaData) {
    exactlyOnce(
      `<meta-data android:name="${meta.name}"`,
      metaDataElement(meta),
      `meta-data ${meta.name}`,
      `is not ${meta.resource ?? meta.value}`,
    )
  }
  // If the activity is not found the tag is empty, and each configured attribute is then reported.
  const activity = manifest?.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? ''
  for (const [name, value] of Object.entries(config.androidActivity)) {
    if (manifest !== null && !activity.includes(`${name}="${value}"`)) {
      f.problems.push(`${PATHS.androidManifest}: the main activity's ${name} is not ${value}`)
    }
  }
  const { file: iconFile, colour } = config.androidNotificationIcon
  const icon = f.read(iconFile)
  if (icon !== null) {
    // Android draws a notification's small icon from its shape alone: one colour on nothing
    const colours = [...icon.matchAll(/android:(?:fillColor|strokeColor)="([^"]*)"/g)].map(
      (m) => m[1],
    )
    // An icon without any colour attribute fails too, and so does one whose stroke differs from
    // its fill.
    if (!icon.includes('<vector') || !colours.length || colours.some((c) => c !== colour)) {
      f.problems.push(`${iconFile}: not a vector drawn in ${colour} alone`)
    }
  }
  // A missing file is read as an empty configuration, so the margin setting is then reported as
  // unset besides the file itself.
  const capacitor = JSON.parse(f.read(PATHS.capacitorConfig) ?? '{}')
  const edgeToEdge = capacitor.android?.adjustMarginsForEdgeToEdge
  // A strict comparison: the text "auto" and a boolean are different values, and an unset one
  // passes only if the configuration leaves it undefined.
  if (edgeToEdge !== config.androidEdgeToEdge) {
    f.problems.push(
      `${PATHS.capacitorConfig}: android.adjustMarginsForEdgeToEdge is ${edgeToEdge ?? 'unset'}, not ${config.androidEdgeToEdge}`,
    )
  }
  // Searches the opening tag alone, so an attribute of the same name on an activity does not
  // count. The space before the name keeps longer names from matching.
  const application = manifest?.match(/<application\b[^>]*>/)?.[0] ?? ''
  for (const [name, value] of Object.entries(config.androidApplication)) {
    if (manifest !== null && !application.includes(` ${name}="${value}"`)) {
      f.problems.push(`${PATHS.androidManifest}: the application's ${name} is not ${value}`)
    }
  }
  const gradle = f.read(PATHS.androidAppGradle)
  // A second line would apply the script twice, so its presence alone is not enough.
  f.once(PATHS.androidAppGradle, gradle, config.androidGradleLine, 'the native settings script')
  f.once(PATHS.androidAppGradle, gradle, `applicationId "${appId}"`, `applicationId ${appId}`)
  const strings = f.read(PATHS.androidStrings)
  f.once(
    PATHS.androidStrings,
    strings,
    `<string name="app_name">${appName}</string>`,
    `app_name ${appName}`,
  )
}

function checkIos(f, { appId, appName }) {
  const info = f.read(PATHS.iosInfoPlist)
  // Merged in the same order as in iosInfoPlist of native/apply.mjs. With another order a key
  // present in two of the sources would be expected with the wrong value.
  const expected = {
    CFBundleDisplayName: appName,
    ...config.iosUsageTexts[config.iosDevelopmentLanguage],
    ...config.iosInfo,
  }
  for (const [key, value] of Object.entries(expected)) {
    f.once(PATHS.iosInfoPlist, info, `<key>${key}</key>`, key)
    if (Array.isArray(value)) {
      // A key without an array yields an empty list, so each item wanted is then reported as
      // missing.
      const list =
        info?.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1] ?? ''
      // Counted within this key's own array, since the same text may stand elsewhere in
      // Info.plist.
      for (const item of value)
        f.once(PATHS.iosInfoPlist, list, `<string>${item}</string>`, `${key} ${item}`)
      // The array must match in both directions. With `a` wanted and `a` and `b` present, `b` is
      // reported as extra.
      const extra = [...list.matchAll(/<string>([^<]*)<\/string>/g)]
        .map((m) => m[1])
        .filter((item) => !value.includes(item))
      if (extra.length)
        f.problems.push(`${PATHS.iosInfoPlist}: ${key} also has ${extra.join(', ')}`)
    } else if (info !== null && plistString(info, key) !== escapeXml(value)) {
      f.problems.push(`${PATHS.iosInfoPlist}: ${key} is not "${value}"`)
    }
  }
  // Each language has its own file, and each must hold all the keys configured for it.
  for (const [region, texts] of Object.entries(config.iosUsageTexts)) {
    const file = PATHS.iosStrings(region)
    const strings = f.read(file)
    for (const [key, value] of Object.entries(texts)) {
      f.once(file, strings, `<key>${key}</key>`, key)
      // Catches a key that is absent, has no string value or holds only whitespace. The comparison
      // with the configured text follows only when there is some text to compare.
      if (strings !== null && !plistString(strings, key)?.trim())
        f.problems.push(`${file}: ${key} has no text`)
      else if (strings !== null && plistString(strings, key) !== escapeXml(value)) {
        f.problems.push(`${file}: ${key} is not the text of native/config.mjs`)
      }
    }
  }
  // The reverse of the other checks: these keys must not be there.
  for (const key of config.iosInfoRemoved) {
    if (info?.includes(`<key>${key}</key>`))
      f.problems.push(`${PATHS.iosInfoPlist}: ${key} is there`)
  }
  checkPrivacy(f)
  const entitlements = f.read(PATHS.iosEntitlements)
  // A key that is missing gives two problems, one for the count and one for the value.
  for (const [key, value] of Object.entries(config.iosEntitlements)) {
    f.once(PATHS.iosEntitlements, entitlements, `<key>${key}</key>`, key)
    if (entitlements !== null && plistString(entitlements, key) !== value) {
      f.problems.push(`${PATHS.iosEntitlements}: ${key} is not "${value}"`)
    }
  }
  const project = f.read(PATHS.iosProject)
  // one for each configuration of the app target, Debug and Release
  f.times(
    PATHS.iosProject,
    project,
    'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
    'the entitlements',
    2,
  )
  // A count other than two means that a configuration has another id or that a further target
  // shares this one.
  f.times(
    PATHS.iosProject,
    project,
    `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`,
    `the bundle id ${appId}`,
    2,
  )
  // The comma at the end limits the count to the list of resources. The definition of the build
  // file has the same comment but goes on with an equals sign.
  f.once(
    PATHS.iosProject,
    project,
    'InfoPlist.strings in Resources */,',
    'InfoPlist.strings among the resources',
  )
  f.once(
    PATHS.iosProject,
    project,
    'PrivacyInfo.xcprivacy in Resources */,',
    'PrivacyInfo.xcprivacy among the resources',
  )
  // Being among the resources is not enough; the build file must also have a reference that names
  // the file's path.
  f.once(
    PATHS.iosProject,
    project,
    'path = PrivacyInfo.xcprivacy;',
    'the PrivacyInfo.xcprivacy file reference',
  )
  // The captured value keeps its quotes, which is why it is compared with a quoted one below.
  const families = [...(project ?? '').matchAll(/TARGETED_DEVICE_FAMILY = ([^;]*);/g)].map(
    (m) => m[1],
  )
  // Requires two settings with the configured value, so one that is absent from a configuration is
  // found as well as one that differs.
  if (
    project !== null &&
    (families.length !== 2 || families.some((v) => v !== `"${config.iosDeviceFamily}"`))
  ) {
    f.problems.push(
      `${PATHS.iosProject}: TARGETED_DEVICE_FAMILY is ${families.join(', ') || 'unset'}, wanted "${config.iosDeviceFamily}" in both configurations`,
    )
  }
  // The name stands in the definition of the group, so this finds a group that is listed as a
  // resource but not defined.
  f.once(
    PATHS.iosProject,
    project,
    'name = InfoPlist.strings;',
    'the InfoPlist.strings variant group',
  )
  // Two things are needed for a language: the reference to its file, and its place among the
  // regions that the project knows.
  for (const region of Object.keys(config.iosUsageTexts)) {
    f.once(
      PATHS.iosProject,
      project,
      `path = ${region}.lproj/InfoPlist.strings;`,
      `${region}.lproj/InfoPlist.strings`,
    )
    const regions = project?.match(/knownRegions = \(([\s\S]*?)\);/)?.[1] ?? ''
    // The region must fill a line of the list, so `pt-BR` does not pass for `pt`.
    if (project !== null && !new RegExp(`^\\s*${region},$`, 'm').test(regions)) {
      f.problems.push(`${PATHS.iosProject}: the region ${region} is not known`)
    }
  }
}

// ---- the privacy manifest ------------------------------------------------------------------------

/**
 * The calls of each kind of required-reason API, as they stand in Swift and Objective-C sources.
 * A kind that some plugin's source calls must be declared in the privacy manifest.
 */
export const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(?:NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(?:creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|NSFileCreationDate|NSFileModificationDate|getattrlist|getattrlistbulk|fgetattrlist|getattrlistat)\b|(?<![.\w])(?:stat|fstat|fstatat|lstat)\(/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(?:systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(?:volumeAvailableCapacity\w*|volumeTotalCapacityKey|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize|statfs|statvfs|fstatfs|fstatvfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
}

/** The kinds of required-reason API that the iOS sources of the app's plugins call, and where. */
export function requiredReasonUses(root) {
  // Keeps the first place found for each kind, which is enough to show where a declaration comes
  // from.
  const uses = new Map()
  for (const { name, dir } of appPlugins(root)) {
    // The paths are relative to the plugin's folder. The filter therefore leaves out packages
    // nested inside a plugin, not the plugin itself, although that lies in node_modules too. Paths
    // that contain "test" in any case are skipped.
    const sources = fs
      .readdirSync(dir, { recursive: true })
      .map(String)
      .filter((p) => /\.(?:swift|m|mm|h|c)$/.test(p) && !/node_modules|test/i.test(p))
    for (const source of sources) {
      const text = fs.readFileSync(path.join(dir, source), 'utf8')
      for (const [category, calls] of Object.entries(REQUIRED_REASON_APIS)) {
        // The patterns have no g flag, so `test` keeps no position between files and they can be
        // used again and again.
        if (calls.test(text) && !uses.has(category)) uses.set(category, `${name}/${source}`)
      }
    }
  }
  return uses
}

/** The entries of an array of texts in a property list, after `key`; null without the key. */
const plistStrings = (text, key) => {
  // Accepts the empty element as well as a full array, the two forms that privacyManifest writes.
  const m = text?.match(new RegExp(`<key>${key}</key>\\s*(<array/>|<array>[\\s\\S]*?</array>)`))
  // An empty array gives an empty list, while null means that the key is absent; the check of the
  // tracking domains depends on the difference.
  return m ? [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]) : null
}

function checkPrivacy(f) {
  const file = PATHS.iosPrivacy
  const text = f.read(file)
  if (text === null) return
  // The value must be the element directly after the key, so an absent key is reported as well.
  if (!/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(text))
    f.problems.push(`${file}: NSPrivacyTracking is not false`)
  // Without the key the length is undefined, which is not 0, so a missing list is reported like
  // one with entries.
  if (plistStrings(text, 'NSPrivacyTrackingDomains')?.length !== 0)
    f.problems.push(`${file}: NSPrivacyTrackingDomains is not empty`)
  // Maps each declared kind to its reasons. The match ends at the first closing tag, which is
  // right as long as an entry holds no nested dictionary.
  const declared = new Map(
    [...text.matchAll(/<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>[\s\S]*?<\/dict>/g)].map(
      (m) => [
        m[0].match(/<string>(NSPrivacyAccessedAPICategory\w+)<\/string>/)?.[1],
        plistStrings(m[0], 'NSPrivacyAccessedAPITypeReasons') ?? [],
      ],
    ),
  )
  // Every configured kind and reason must be in the file. Additional ones in the file are not
  // reported.
  for (const { category, reasons } of config.iosPrivacy.accessedApis) {
    const found = declared.get(category)
    if (!found) f.problems.push(`${file}: ${category} missing`)
    else if (reasons.some((r) => !found.includes(r)))
      f.problems.push(
        `${file}: ${category} lacks the reasons ${reasons.filter((r) => !found.includes(r)).join(', ')}`,
      )
  }
}

/** Every kind of required-reason API that a plugin calls is declared, with its reasons. */
function checkPrivacyUses(f) {
  // Compares the plugins' sources with the configuration, while checkPrivacy compares the
  // configuration with the file. Together they cover the way from a call to its declaration.
  for (const [category, where] of requiredReasonUses(f.root)) {
    if (!config.iosPrivacy.accessedApis.some((a) => a.category === category))
      f.problems.push(
        `native/config.mjs: the privacy manifest does not declare ${category}, which ${where} calls`,
      )
  }
}

// ---- plugin registrations (files that `cap sync` writes) ---------------------------------------

const GENERATED = {
  settingsGradle: 'android/capacitor.settings.gradle',
  buildGradle: 'android/app/capacitor.build.gradle',
  pluginsJson: 'android/app/src/main/assets/capacitor.plugins.json',
  podfile: 'ios/App/Podfile',
  iosConfig: 'ios/App/App/capacitor.config.json',
  cordovaAndroid: 'android/capacitor-cordova-android-plugins',
  cordovaAndroidManifest: 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml',
  cordovaIos: 'ios/capacitor-cordova-ios-plugins',
  cordovaJs: {
    android: 'android/app/src/main/assets/public/cordova_plugins.js',
    ios: 'ios/App/App/public/cordova_plugins.js',
  },
  cordovaConfig: {
    android: 'android/app/src/main/res/xml/config.xml',
    ios: 'ios/App/App/config.xml',
  },
}

/** The app's plugins, from package.json: Capacitor's and Cordova's, with their own package data. */
export function appPlugins(root) {
  // Only `dependencies` count; a plugin listed under devDependencies is not looked at.
  const { dependencies = {} } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'))
  return Object.keys(dependencies).flatMap((name) => {
    const dir = path.join(root, 'node_modules', name)
    // Read from the installed package, so a dependency that is not installed throws here and ends
    // the check.
    const pkg = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'))
    // Tested before plugin.xml, so a package that has both counts as a Capacitor plugin and is not
    // checked a second time as a Cordova one.
    if (pkg.capacitor?.android || pkg.capacitor?.ios) return [{ kind: 'capacitor', name, dir, pkg }]
    const xml = path.join(dir, 'plugin.xml')
    // A dependency that is neither kind gives an empty array, which flatMap drops.
    return fs.existsSync(xml)
      ? [{ kind: 'cordova', name, dir, pkg, xml: fs.readFileSync(xml, 'utf8') }]
      : []
  })
}

/**
 * Turns `<source-file src="a" target-dir="b">` into an object with the keys `src` and
 * `target-dir`. Only values in double quotes are read.
 */
const attributes = (tag) =>
  Object.fromEntries([...tag.matchAll(/([\w:-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]))

/** What a Cordova plugin's plugin.xml declares for one platform (and for every platform). */
function cordovaDeclarations(xml, platform) {
  // A plugin without a section for this platform gives an empty text, and so no declarations of
  // its own.
  const own =
    xml.match(new RegExp(`<platform name="${platform}">([\\s\\S]*?)</platform>`))?.[1] ?? ''
  // What remains outside all the platform sections applies to each platform.
  const shared = xml.replace(/<platform [\s\S]*?<\/platform>/g, '')
  const tags = (text, name) =>
    [...text.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => attributes(m[0]))
  // Joins the contents of all the sections with this target, since a plugin may have several for
  // the same file.
  const configFiles = (target) =>
    [...own.matchAll(/<config-file\b([^>]*)>([\s\S]*?)<\/config-file>/g)]
      .filter((m) => attributes(m[1]).target === target)
      .map((m) => m[2])
      .join('\n')
  // Modules come from the shared part and the platform's own. Features, sources, permissions and
  // meta-data are taken from the platform's section alone.
  return {
    modules: [...tags(shared, 'js-module'), ...tags(own, 'js-module')].map((m) => m.name),
    features: tags(
      configFiles(platform === 'android' ? 'res/xml/config.xml' : 'config.xml'),
      'feature',
    ).map((f) => f.name),
    sources: tags(own, 'source-file'),
    permissions: tags(configFiles('AndroidManifest.xml'), 'uses-permission').map(
      (p) => p['android:name'],
    ),
    metaData: tags(configFiles('AndroidManifest.xml'), 'meta-data').map((m) => m['android:name']),
  }
}

/**
 * A missing folder gives an empty list, so the sources expected in it are reported one by one. The
 * paths get forward slashes on every system because the caller splits them with path.posix.
 */
function filesUnder(dir) {
  if (!fs.existsSync(dir)) return []
  return fs.readdirSync(dir, { recursive: true }).map((p) => String(p).split(path.sep).join('/'))
}

/**
 * The generated files are read once before the loop. Reading them for each plugin would record a
 * missing file again and again.
 */
function checkRegistrations(f) {
  checkPrivacyUses(f)
  const plugins = appPlugins(f.root)
  const settings = f.read(GENERATED.settingsGradle)
  const build = f.read(GENERATED.buildGradle)
  const pluginsJson = f.read(GENERATED.pluginsJson)
  const registered = pluginsJson === null ? [] : JSON.parse(pluginsJson).map((p) => p.pkg)
  const podfile = f.read(GENERATED.podfile)
  const cordovaJs = Object.fromEntries(
    Object.entries(GENERATED.cordovaJs).map(([p, file]) => [p, f.read(file)]),
  )
  const cordovaConfig = Object.fromEntries(
    Object.entries(GENERATED.cordovaConfig).map(([p, file]) => [p, f.read(file)]),
  )
  const cordovaManifest = f.read(GENERATED.cordovaAndroidManifest)
  // Only the file names are kept, so an iOS source counts as present in whatever subfolder it
  // lies.
  const iosSources = filesUnder(path.join(f.root, GENERATED.cordovaIos)).map((p) =>
    path.posix.basename(p),
  )

  for (const plugin of plugins) {
    const { name, pkg } = plugin
    if (plugin.kind === 'capacitor') {
      const project = name.replace(/^@/, '').replace(/\//g, '-')
      if (pkg.capacitor.android) {
        // The path is relative to the android folder. A plugin may name its source folder in its
        // package data; otherwise it is `android`.
        const dir = `new File('../node_modules/${name}/${pkg.capacitor.android.src ?? 'android'}')`
        f.once(GENERATED.settingsGradle, settings, `include ':${project}'\n`, `${name}'s project`)
        f.once(GENERATED.settingsGradle, settings, dir, `${name}'s folder`)
        f.once(
          GENERATED.buildGradle,
          build,
          `implementation project(':${project}')`,
          `${name}'s dependency`,
        )
        // Compared by whole name, so a plugin registered twice is found as well as one left out.
        const n = registered.filter((p) => p === name).length
        if (pluginsJson !== null && n !== 1)
          f.problems.push(`${GENERATED.pluginsJson}: ${name} ${n} times`)
      }
      // Independent of the Android part, because a plugin may support just one of the platforms.
      if (pkg.capacitor.ios) {
        f.once(GENERATED.podfile, podfile, `:path => '../../node_modules/${name}'`, `${name}'s pod`)
      }
      // Everything below reads `plugin.xml`, which only the Cordova entries have.
      continue
    }
    for (const platform of ['android', 'ios']) {
      const declared = cordovaDeclarations(plugin.xml, platform)
      const js = cordovaJs[platform]
      const jsFile = GENERATED.cordovaJs[platform]
      // The version comes from the installed package. After a plugin was updated without a new
      // sync, the old version still stands here and is reported.
      f.once(jsFile, js, `"${name}": "${pkg.version}"`, `${name} ${pkg.version}`)
      for (const module of declared.modules)
        f.once(jsFile, js, `"id": "${name}.${module}"`, `${name}.${module}`)
      for (const feature of declared.features) {
        const file = GENERATED.cordovaConfig[platform]
        f.once(
          file,
          cordovaConfig[platform],
          `<feature name="${feature}">`,
          `${name}'s feature ${feature}`,
        )
      }
      for (const source of declared.sources) {
        const base = path.posix.basename(source.src)
        if (platform === 'android') {
          // A target folder `src/com/example` ends up as `src/main/java/com/example`: the leading
          // `src/` is replaced, not kept.
          const target = `${GENERATED.cordovaAndroid}/src/main/java/${source['target-dir'].replace(/^src\//, '')}/${base}`
          if (!fs.existsSync(path.join(f.root, target)))
            f.problems.push(`${target}: missing (${name})`)
        } else if (!iosSources.includes(base)) {
          f.problems.push(`${GENERATED.cordovaIos}: ${base} of ${name} missing`)
        }
      }
      // The permissions and meta-data go into a merged Android manifest, which has no counterpart
      // on iOS.
      if (platform !== 'android') continue
      for (const permission of declared.permissions) {
        f.once(
          GENERATED.cordovaAndroidManifest,
          cordovaManifest,
          `android:name="${permission}"`,
          permission,
        )
      }
      for (const meta of declared.metaData) {
        f.once(GENERATED.cordovaAndroidManifest, cordovaManifest, `android:name="${meta}"`, meta)
      }
    }
  }
  // iOS finds its Capacitor plugins by class name: one for each, and one for all of Cordova's
  const iosConfig = f.read(GENERATED.iosConfig)
  if (iosConfig !== null) {
    const classes = JSON.parse(iosConfig).packageClassList ?? []
    // Three Capacitor plugins with an iOS part and two Cordova plugins make four classes, because
    // the Cordova ones share a single class.
    const wanted =
      plugins.filter((p) => p.kind === 'capacitor' && p.pkg.capacitor.ios).length +
      (plugins.some((p) => p.kind === 'cordova') ? 1 : 0)
    // The set finds a repeated class even when the number is right, as when one plugin is listed
    // twice and another not at all.
    if (classes.length !== wanted || new Set(classes).size !== classes.length) {
      f.problems.push(
        `${GENERATED.iosConfig}: ${classes.length} plugin classes, wanted ${wanted} different ones`,
      )
    }
  }
  // These two lines serve all the Cordova plugins together, so they are checked once and only if
  // there is such a plugin.
  if (plugins.some((p) => p.kind === 'cordova')) {
    f.once(
      GENERATED.podfile,
      podfile,
      "pod 'CordovaPlugins', :path => '../capacitor-cordova-ios-plugins'",
      'CordovaPlugins',
    )
    f.once(
      GENERATED.buildGradle,
      build,
      'apply from: "../capacitor-cordova-android-plugins/cordova.variables.gradle"',
      'the Cordova plugins',
    )
  }
}

/** Everything wrong with the phone projects under `root`; `registrations` needs a synced tree. */
export function checkNative(root, { registrations = true } = {}) {
  // One collector goes through all the checks, and an empty list at the end means that nothing was
  // found.
  const f = new Findings(root)
  const identity = appIdentity(root)
  checkAndroid(f, identity)
  checkIos(f, identity)
  // Left out when the files written by `cap sync` or the installed packages are not there. The
  // search of the plugins' sources for required-reason APIs is then left out too.
  if (registrations) checkRegistrations(f)
  return f.problems
}

// Lets other modules import checkNative without running the check or ending their process.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
  const problems = checkNative(root)
  if (problems.length) {
    console.error(`native: the phone projects are not as configured:\n  ${problems.join('\n  ')}`)
    // The exit status makes a script or build step that runs this check fail with it.
    process.exit(1)
  }
  console.log(
    'native: permissions, usage texts, push keys, store key placeholder and plugins all in place',
  )
}
