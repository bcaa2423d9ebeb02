/*
 * Tests the phone tooling at three levels: functions given settings or file text directly, child
 * processes that run the real vite build and the hook script, and whole phone projects unpacked,
 * configured and checked on disk. Two folders matter throughout: `root`, the repository, supplies
 * the tools, templates and plugin sources, while `dir`, a temporary folder made anew for each
 * test, receives the files that the tests write. Depending on the test, `dir` plays the build's
 * folder, the project root or both. The configuration tests follow one path: unpack, apply,
 * perhaps alter one file, then compare the complete list of problems that the check returns.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { applyNative } from './apply.mjs'
import { checkNative } from './check.mjs'
import { androidRefusal, phoneBuildRefusal } from './hook.mjs'
import { REQUIRED_REASON_APIS, requiredReasonUses } from './check.mjs'
import { STAND_IN_DEFAULTS, googleServicesProblem, phoneSettingsProblems } from './settings.mjs'
import { readSettings } from '../src/app/settings'

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Settings that pass every check. The failing cases spread this object and override one or two
 * entries, so the problems they list come from the overrides alone. The sender number has 11
 * digits, the shorter of the two accepted lengths; 12 has a case of its own, and 10 and 13 are the
 * refused neighbours.
 */
const GOOD = {
  VITE_SERVICE_URL: 'https://zorvo.example/',
  VITE_API_KEY: 'the-service-own-key',
  VITE_SUPPORT_EMAIL: 'ayuda@zorvo.es',
  VITE_PUSH_SENDER_ID: '12345678901',
  VITE_PUSH_APP_CODE: '0A1B2-C3D4E',
}

let dir
// A new folder per test is a precondition of freshProjects, whose plain mkdirSync throws when
// android/ or ios/ already exists. It also keeps a phone-build.json of one test from turning the
// next test's browser build into a phone build.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-native-'))
})
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

describe('the settings of a phone build', () => {
  it.each([
    ['good settings', GOOD, []],
    [
      'nothing set',
      {},
      [
        'VITE_SERVICE_URL is not set: a phone build needs it',
        'VITE_API_KEY is not set: a phone build needs it',
        'VITE_SUPPORT_EMAIL is not set: a phone build needs it',
        'VITE_PUSH_SENDER_ID is not set: a phone build needs it',
        'VITE_PUSH_APP_CODE is not set: a phone build needs it',
      ],
    ],
    [
      "the browser build's key and support address",
      { ...GOOD, ...STAND_IN_DEFAULTS },
      [
        "VITE_API_KEY is the stand-in service's key: a phone build needs the service's own",
        'VITE_SUPPORT_EMAIL is the example address "soporte@zorvo.example": a phone build needs the real support address',
      ],
    ],
    [
      'a support address that is none',
      { ...GOOD, VITE_SUPPORT_EMAIL: 'soporte' },
      ['VITE_SUPPORT_EMAIL must be an e-mail address: got "soporte"'],
    ],
    ['a 12-digit sender number', { ...GOOD, VITE_PUSH_SENDER_ID: '123456789012' }, []],
    [
      'the local http service',
      { ...GOOD, VITE_SERVICE_URL: 'http://127.0.0.1:8787/' },
      [
        'VITE_SERVICE_URL must be an https address (plain http is blocked on the phones): got "http://127.0.0.1:8787/"',
      ],
    ],
    [
      'no address at all',
      { ...GOOD, VITE_SERVICE_URL: 'zorvo.example' },
      ['VITE_SERVICE_URL must be the https address of the service, such as https://zorvo.example/'],
    ],
    [
      'blank push settings',
      { ...GOOD, VITE_PUSH_SENDER_ID: '  ', VITE_PUSH_APP_CODE: '' },
      [
        'VITE_PUSH_SENDER_ID is not set: a phone build needs it',
        'VITE_PUSH_APP_CODE is not set: a phone build needs it',
      ],
    ],
    [
      'push settings of the wrong shape',
      { ...GOOD, VITE_PUSH_SENDER_ID: '1234567890', VITE_PUSH_APP_CODE: 'ZV001-0A1B2' },
      [
        `VITE_PUSH_SENDER_ID must be the push sender number, the 11 or 12 digits of the push project's number: got "1234567890"`,
        'VITE_PUSH_APP_CODE must be the push application code, two groups of five hexadecimal characters joined by a dash: got "ZV001-0A1B2"',
      ],
    ],
    [
      'a 13-digit sender number',
      { ...GOOD, VITE_PUSH_SENDER_ID: '1234567890123' },
      [
        `VITE_PUSH_SENDER_ID must be the push sender number, the 11 or 12 digits of the push project's number: got "1234567890123"`,
      ],
    ],
  ])('%s', (_, env, problems) => {
    // The comparison is exact, so the order counts too: service address, key, support address,
    // sender number, application code. A value of blanks alone is reported as not set, not as one
    // of the wrong shape, and each setting yields at most one problem in these cases.
    expect(phoneSettingsProblems(env)).toEqual(problems)
  })

  // The refusal of the browser build's values works only while STAND_IN_DEFAULTS equals what
  // readSettings returns for an empty environment. Changing a default in the app without changing
  // it there fails here, instead of letting a phone build through with the new default.
  it("names as the stand-in's the very defaults that the app falls back to", () => {
    const fallback = readSettings({})
    expect(STAND_IN_DEFAULTS).toEqual({
      VITE_API_KEY: fallback.apiKey,
      VITE_SUPPORT_EMAIL: fallback.supportEmail,
    })
  })

  it('refuses a phone build served over http, naming the setting, and writes nothing', () => {
    // The folder is not created beforehand, so its absence after the run shows that the build
    // stopped before writing any output.
    const out = path.join(dir, 'out')
    // The real build runs here, because the refusal has to come from the build itself and not just
    // from the function tested above. In the environment the http address is spread last, so it
    // wins over the one in GOOD and over one set in the caller's shell.
    const r = spawnSync(
      path.join(root, 'node_modules', '.bin', 'vite'),
      ['build', '--mode', 'phone', '--outDir', out],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, ...GOOD, VITE_SERVICE_URL: 'http://127.0.0.1:8787/' },
      },
    )
    // A process that could not start has the status null, which passes this line as well; the
    // texts expected in stderr are what tie the failure to the refusal.
    expect(r.status).not.toBe(0)
    expect(r.stderr).toContain('The phone build was refused:')
    expect(r.stderr).toContain('VITE_SERVICE_URL must be an https address')
    expect(fs.existsSync(out)).toBe(false)
  })
})

describe('copying a build into a phone project', () => {
  // Run as a process of its own because the hook reads its platform and folder from the
  // environment, in a branch that is skipped when the module is merely imported, as it is at the
  // top. Its exit status is what stops a copy: 1 for a refusal, 0 to go on.
  const hook = (platform, webDir) =>
    spawnSync(process.execPath, [path.join(root, 'native', 'hook.mjs'), 'check'], {
      encoding: 'utf8',
      env: { ...process.env, CAPACITOR_PLATFORM_NAME: platform, CAPACITOR_WEB_DIR: webDir },
    })
  // This file is what marks a folder as a phone build, and its content is the settings the build
  // was made with. The name has to equal PHONE_BUILD_FILE: with another name phoneBuildRefusal
  // would take the folder for a browser build.
  const phoneBuild = (settings) =>
    fs.writeFileSync(path.join(dir, 'phone-build.json'), JSON.stringify(settings))

  it('refuses a browser build for Android and iOS, and lets it go to the web', () => {
    // `dir` is still empty, and the missing phone-build.json is all that makes it a browser build.
    // As the dot matches no line break, the pattern also requires the text from there to the
    // closing command to be on one line.
    expect(phoneBuildRefusal(dir)).toMatch(/holds a browser build, .*npm run build:phone$/)
    for (const platform of ['android', 'ios']) {
      const r = hook(platform, dir)
      expect(r.status).toBe(1)
      expect(r.stderr).toContain(`native: no ${platform} copy:`)
    }
    // The same folder passes for the web because the hook exits with 0 for a platform outside its
    // list, before it looks at the build.
    expect(hook('web', dir).status).toBe(0)
  })

  it('refuses a phone build whose recorded settings are not usable', () => {
    phoneBuild({ ...GOOD, VITE_SERVICE_URL: 'http://zorvo.example/' })
    expect(phoneBuildRefusal(dir)).toBe(
      "the phone build's settings are not usable:\n" +
        '  - VITE_SERVICE_URL must be an https address (plain http is blocked on the phones): got "http://zorvo.example/"',
    )
    expect(hook('android', dir).status).toBe(1)
  })

  it('takes a phone build made with usable settings', () => {
    phoneBuild(GOOD)
    expect(phoneBuildRefusal(dir)).toBe(null)
    // Asked for iOS on purpose of a fixed result: for Android the hook goes on to androidRefusal
    // with the repository as root, not `dir`, so the status would depend on whether that checkout
    // holds a google-services.json.
    expect(hook('ios', dir).status).toBe(0)
  })
})

describe("the push messaging project's Android file", () => {
  const expected = { appId: 'app.zorvo.client', senderId: '123456789012' }
  // Only the two fields that the check compares, at the depth where the real file has them: the
  // project number against the sender setting, and the package name against the app's id.
  const file = (number, pkg) =>
    JSON.stringify({
      project_info: { project_number: number },
      client: [{ client_info: { android_client_info: { package_name: pkg } } }],
    })

  it.each([
    ['the file of this app and sender', file('123456789012', 'app.zorvo.client'), null],
    [
      'no file',
      null,
      "android/app/google-services.json is missing: without it the Android app gets no push token (download it from the push messaging project's settings)",
    ],
    [
      'a broken file',
      '{"project_info":',
      "android/app/google-services.json is not JSON: download it again from the push messaging project's settings",
    ],
    [
      "another project's file",
      file('999999999999', 'app.zorvo.client'),
      'android/app/google-services.json belongs to the project number "999999999999", not to VITE_PUSH_SENDER_ID "123456789012"',
    ],
    [
      "another app's file",
      file('123456789012', 'app.other'),
      'android/app/google-services.json has no Android app "app.zorvo.client": add it to the push messaging project and download the file again',
    ],
  ])('%s', (_, text, problem) => {
    // A null text means that there is no file, which is how androidRefusal passes a missing one; a
    // null result means that the file is accepted.
    expect(googleServicesProblem(text, expected)).toBe(problem)
  })

  // Here `dir` is both the project root and the build's folder, so one place holds the app's
  // identity, the recorded settings and, later, the messaging file.
  it('keeps a phone build out of the Android project without it, in one line naming it', () => {
    fs.writeFileSync(
      path.join(dir, 'capacitor.config.json'),
      JSON.stringify({ appId: 'app.zorvo.client', appName: 'Zorvo', webDir: 'dist' }),
    )
    // Has to exist before androidRefusal is called, which reads it without looking first. In the
    // hook phoneBuildRefusal has already run by then and turned away a folder without it.
    fs.writeFileSync(path.join(dir, 'phone-build.json'), JSON.stringify(GOOD))
    const refusal = androidRefusal(dir, dir)
    // Without the m flag `$` stands for the end of the whole text, so `[^\n]*$` fails on a message
    // of more than one line.
    expect(refusal).toMatch(/^android\/app\/google-services\.json is missing: [^\n]*$/)
    fs.mkdirSync(path.join(dir, 'android', 'app'), { recursive: true })
    // The number must be the one recorded in phone-build.json, the 11 digits of GOOD, and not the
    // 12 digits of `expected` above; with those the refusal would name another project.
    fs.writeFileSync(
      path.join(dir, 'android', 'app', 'google-services.json'),
      file(GOOD.VITE_PUSH_SENDER_ID, 'app.zorvo.client'),
    )
    expect(androidRefusal(dir, dir)).toBe(null)
  })
})

describe('the required-reason APIs', () => {
  it.each([
    ['NSPrivacyAccessedAPICategoryUserDefaults', 'let d = UserDefaults.standard'],
    [
      'NSPrivacyAccessedAPICategoryUserDefaults',
      '[[NSUserDefaults standardUserDefaults] synchronize];',
    ],
    ['NSPrivacyAccessedAPICategoryFileTimestamp', 'attributes[.modificationDate] as? Date'],
    ['NSPrivacyAccessedAPICategoryFileTimestamp', 'if (stat(path, &st) == 0) {'],
    ['NSPrivacyAccessedAPICategorySystemBootTime', 'ProcessInfo.processInfo.systemUptime'],
    [
      'NSPrivacyAccessedAPICategoryDiskSpace',
      'forKey: .volumeAvailableCapacityForImportantUsageKey',
    ],
  ])('finds %s in %s', (category, line) => {
    // The samples mix Swift and Objective-C, and a pattern has to match both spellings: a word
    // boundary required before UserDefaults, for instance, would miss NSUserDefaults.
    expect(REQUIRED_REASON_APIS[category].test(line)).toBe(true)
  })

  // The C function is called bare, as in `stat(path, &st)`, while a plugin's method follows a dot.
  // A pattern that took both would count a plugin's own method as a use of the file timestamp API.
  it("leaves a plugin's own method of the same name alone", () => {
    expect(
      REQUIRED_REASON_APIS.NSPrivacyAccessedAPICategoryFileTimestamp.test('implementation.stat('),
    ).toBe(false)
  })

  it("finds in the plugins' sources the kinds that their READMEs name", () => {
    // Looks at `root`, since the installed plugins are there and not in `dir`. The two kinds
    // expected are the ones iosPrivacy declares; get returns undefined for a kind that was not
    // found.
    const uses = requiredReasonUses(root)
    expect(uses.get('NSPrivacyAccessedAPICategoryUserDefaults')).toBeDefined()
    expect(uses.get('NSPrivacyAccessedAPICategoryFileTimestamp')).toBeDefined()
  })
})

describe('the native configuration', () => {
  // Capacitor's own fresh projects, as `cap add` makes them
  function freshProjects() {
    const templates = path.join(root, 'node_modules', '@capacitor', 'cli', 'assets')
    for (const [platform, archive] of [
      ['android', 'android-template.tar.gz'],
      ['ios', 'ios-pods-template.tar.gz'],
    ]) {
      // tar's -C needs a folder that exists, so it is made before unpacking.
      fs.mkdirSync(path.join(dir, platform))
      const r = spawnSync('tar', [
        '-xzf',
        path.join(templates, archive),
        '-C',
        path.join(dir, platform),
      ])
      // Checked at once, so that a missing archive or a failed tar shows up here and not as a
      // puzzling list of configuration problems later.
      expect(r.status).toBe(0)
    }
    // Supplies the app's id and name, and the edge-to-edge value that the configuration wants. It
    // is written without spaces, which the edge-to-edge case below relies on when it searches for
    // `"adjustMarginsForEdgeToEdge":"auto"`.
    fs.writeFileSync(
      path.join(dir, 'capacitor.config.json'),
      JSON.stringify({
        appId: 'app.zorvo.client',
        appName: 'Zorvo',
        webDir: 'dist',
        android: { adjustMarginsForEdgeToEdge: 'auto' },
      }),
    )
  }
  const file = (p) => path.join(dir, p)
  // Replaces the first occurrence only, since `from` is a string: of the two entitlements lines in
  // the Xcode project one remains, hence "1 times, wanted 2". The expectation in between catches a
  // `from` that no longer occurs, when the replacement would do nothing. In `to`, a dollar sign
  // can have a special meaning to replace.
  const change = (p, from, to) => {
    const text = fs.readFileSync(file(p), 'utf8')
    expect(text).toContain(from)
    fs.writeFileSync(file(p), text.replace(from, to))
  }

  it('turns fresh projects into configured ones, and a second time changes nothing', () => {
    freshProjects()
    // Proves that the check does find problems in an unconfigured project; without it, the empty
    // list after applying could come from a check that looks at nothing.
    expect(checkNative(dir, { registrations: false }).length).toBeGreaterThan(10)
    // The result tells whether anything was changed. The hook prints its message by it, so the
    // second call has to return false.
    expect(applyNative(dir)).toBe(true)
    const once = fs.readFileSync(file('ios/App/App.xcodeproj/project.pbxproj'), 'utf8')
    expect(checkNative(dir, { registrations: false })).toEqual([])
    expect(applyNative(dir)).toBe(false)
    // Compares the text itself, so a project file rewritten by a call that reports no change would
    // still be noticed.
    expect(fs.readFileSync(file('ios/App/App.xcodeproj/project.pbxproj'), 'utf8')).toBe(once)
  })

  it('declares what the plugins need on the phones', () => {
    freshProjects()
    applyNative(dir)
    const manifest = fs.readFileSync(file('android/app/src/main/AndroidManifest.xml'), 'utf8')
    // Exact list and order, as in androidPermissions: a permission that was doubled, or an extra
    // one left over from the template, fails as much as a missing one.
    expect(manifest.match(/<uses-permission [^>]*>/g)).toEqual([
      '<uses-permission android:name="android.permission.INTERNET" />',
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />',
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
    ])
    // In single quotes `${playStoreKey}` is literal text: the manifest must keep the placeholder
    // for Gradle to fill in, not a key.
    expect(manifest).toContain(
      '<meta-data android:name="play_store_key" android:value="${playStoreKey}" />',
    )
    const info = fs.readFileSync(file('ios/App/App/Info.plist'), 'utf8')
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]) {
      expect(info).toContain(`<key>${key}</key>`)
      for (const region of ['en', 'es']) {
        expect(
          fs.readFileSync(file(`ios/App/App/${region}.lproj/InfoPlist.strings`), 'utf8'),
        ).toContain(`<key>${key}</key>`)
      }
    }
    // Tabs and line breaks are part of the expectation, so a change of the plist's layout fails
    // here even when its content is the same.
    expect(info).toContain(
      '<key>UIBackgroundModes</key>\n\t<array>\n\t\t<string>remote-notification</string>',
    )
    expect(fs.readFileSync(file('ios/App/App/App.entitlements'), 'utf8')).toContain(
      '<key>aps-environment</key>\n\t<string>development</string>',
    )
  })

  it.each([
    [
      'a removed permission',
      'android/app/src/main/AndroidManifest.xml',
      '    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />\n',
      '',
      [
        'android/app/src/main/AndroidManifest.xml: permission android.permission.POST_NOTIFICATIONS missing',
      ],
    ],
    [
      'a permission for every version',
      'android/app/src/main/AndroidManifest.xml',
      'WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"',
      'WRITE_EXTERNAL_STORAGE"',
      [
        'android/app/src/main/AndroidManifest.xml: permission android.permission.WRITE_EXTERNAL_STORAGE not limited to API 29',
      ],
    ],
    [
      'a store key written into the manifest',
      'android/app/src/main/AndroidManifest.xml',
      'android:value="${playStoreKey}"',
      'android:value="MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA"',
      ['android/app/src/main/AndroidManifest.xml: meta-data play_store_key is not ${playStoreKey}'],
    ],
    [
      'a usage text missing in Spanish',
      'ios/App/App/es.lproj/InfoPlist.strings',
      '<key>NSCameraUsageDescription</key>',
      '<key>NSCameraUsage</key>',
      [
        'ios/App/App/es.lproj/InfoPlist.strings: NSCameraUsageDescription missing',
        'ios/App/App/es.lproj/InfoPlist.strings: NSCameraUsageDescription has no text',
      ],
    ],
    [
      'a doubled background mode',
      'ios/App/App/Info.plist',
      '<string>remote-notification</string>',
      '<string>remote-notification</string><string>remote-notification</string>',
      ['ios/App/App/Info.plist: UIBackgroundModes remote-notification 2 times'],
    ],
    [
      'entitlements that the release does not sign with',
      'ios/App/App.xcodeproj/project.pbxproj',
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n',
      '',
      ['ios/App/App.xcodeproj/project.pbxproj: the entitlements 1 times, wanted 2'],
    ],
    [
      'the iPad and landscape back in the Xcode target',
      'ios/App/App.xcodeproj/project.pbxproj',
      'TARGETED_DEVICE_FAMILY = "1";',
      'TARGETED_DEVICE_FAMILY = "1,2";',
      [
        'ios/App/App.xcodeproj/project.pbxproj: TARGETED_DEVICE_FAMILY is "1,2", "1", wanted "1" in both configurations',
      ],
    ],
    [
      'a landscape orientation',
      'ios/App/App/Info.plist',
      '<string>UIInterfaceOrientationPortrait</string>',
      '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>',
      [
        'ios/App/App/Info.plist: UISupportedInterfaceOrientations also has UIInterfaceOrientationLandscapeLeft',
      ],
    ],
    [
      'an Android activity that turns',
      'android/app/src/main/AndroidManifest.xml',
      'android:screenOrientation="portrait"',
      'android:screenOrientation="unspecified"',
      [
        "android/app/src/main/AndroidManifest.xml: the main activity's android:screenOrientation is not portrait",
      ],
    ],
    [
      'a privacy manifest without the file timestamps',
      'ios/App/App/PrivacyInfo.xcprivacy',
      '<string>NSPrivacyAccessedAPICategoryFileTimestamp</string>',
      '<string>NSPrivacyAccessedAPICategoryOther</string>',
      ['ios/App/App/PrivacyInfo.xcprivacy: NSPrivacyAccessedAPICategoryFileTimestamp missing'],
    ],
    [
      'a privacy manifest that tracks',
      'ios/App/App/PrivacyInfo.xcprivacy',
      '<key>NSPrivacyTracking</key>\n\t<false/>',
      '<key>NSPrivacyTracking</key>\n\t<true/>',
      ['ios/App/App/PrivacyInfo.xcprivacy: NSPrivacyTracking is not false'],
    ],
    [
      'a privacy manifest that is no resource of the app',
      'ios/App/App.xcodeproj/project.pbxproj',
      '\t\t\t\t5A0C0E1E0000000000000007 /* PrivacyInfo.xcprivacy in Resources */,\n',
      '',
      ['ios/App/App.xcodeproj/project.pbxproj: PrivacyInfo.xcprivacy among the resources missing'],
    ],
    [
      'a coloured notification icon',
      'android/app/src/main/res/drawable/ic_stat_zorvo.xml',
      'android:fillColor="#FFFFFFFF"',
      'android:fillColor="#FF1D2B53"',
      [
        'android/app/src/main/res/drawable/ic_stat_zorvo.xml: not a vector drawn in #FFFFFFFF alone',
      ],
    ],
    [
      'edge-to-edge left to the page',
      'capacitor.config.json',
      '"adjustMarginsForEdgeToEdge":"auto"',
      '"adjustMarginsForEdgeToEdge":"disable"',
      ['capacitor.config.json: android.adjustMarginsForEdgeToEdge is disable, not auto'],
    ],
  ])('finds %s', (_, p, from, to, problems) => {
    // The order matters: applying after the change could repair it, and the check would then have
    // nothing to find.
    freshProjects()
    applyNative(dir)
    change(p, from, to)
    // The whole list is compared, so one alteration must not set off unrelated findings. It may
    // yield two of its own: the renamed Spanish camera key is reported both as missing and as
    // having no text.
    expect(checkNative(dir, { registrations: false })).toEqual(problems)
  })
})
