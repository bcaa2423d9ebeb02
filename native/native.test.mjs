/*
 * Tests the phone build's settings, the gate that keeps other builds out of the phone projects,
 * and the cycle of applying the native configuration and checking it. The first two groups call
 * the rule in process and then start the real vite or hook.mjs, so that exit codes and messages
 * are covered too. The last group unpacks Capacitor's templates, configures them, damages one
 * place and compares the findings. Each test works in a temporary folder of its own, so the
 * repository's android and ios folders stay untouched. The packages must be installed, and tar
 * must be on the path.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { applyNative } from './apply.mjs'
import { checkNative } from './check.mjs'
import { phoneBuildRefusal } from './hook.mjs'
import { phoneSettingsProblems } from './settings.mjs'

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Settings that pass every rule. The cases below spread this and override single values, so the
 * problems they expect come from those values alone.
 */
const GOOD = {
  VITE_SERVICE_URL: 'https://zorvo.example/',
  VITE_PUSH_SENDER_ID: '12345678901',
  VITE_PUSH_APP_CODE: '0A1B2-C3D4E',
}

/**
 * Set before and removed after each test; the helpers below read it when called, so they must not
 * run while the tests are still being collected.
 */
let dir
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-native-'))
})
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

describe('the settings of a phone build', () => {
  // Each row holds a title, the settings and the complete list of problems in order. Blank counts
  // as not set, whether '' or two spaces. In the last row the sender number has 10 digits instead
  // of 11, and the code fails because Z and V are not hexadecimal.
  it.each([
    ['good settings', GOOD, []],
    [
      'nothing set',
      {},
      [
        'VITE_SERVICE_URL is not set: a phone build needs it',
        'VITE_PUSH_SENDER_ID is not set: a phone build needs it',
        'VITE_PUSH_APP_CODE is not set: a phone build needs it',
      ],
    ],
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
        'VITE_PUSH_SENDER_ID must be the 11-digit push sender number: got "1234567890"',
        'VITE_PUSH_APP_CODE must be the push application code, two groups of five hexadecimal characters joined by a dash: got "ZV001-0A1B2"',
      ],
    ],
  ])('%s', (_, env, problems) => {
    expect(phoneSettingsProblems(env)).toEqual(problems)
  })

  it('refuses a phone build served over http, naming the setting, and writes nothing', () => {
    // Named but not created, so its absence at the end shows that vite wrote nothing.
    const out = path.join(dir, 'out')
    // In the child's environment later entries win: the good settings cover whatever the shell has
    // set, and the http address then replaces the good one.
    const r = spawnSync(
      path.join(root, 'node_modules', '.bin', 'vite'),
      ['build', '--mode', 'phone', '--outDir', out],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, ...GOOD, VITE_SERVICE_URL: 'http://127.0.0.1:8787/' },
      },
    )
    expect(r.status).not.toBe(0)
    expect(r.stderr).toContain('The phone build was refused:')
    expect(r.stderr).toContain('VITE_SERVICE_URL must be an https address')
    expect(fs.existsSync(out)).toBe(false)
  })
})

describe('copying a build into a phone project', () => {
  // Runs the hook as its own process, with the two variables that Capacitor would set, because its
  // verdict is the exit code.
  const hook = (platform, webDir) =>
    spawnSync(process.execPath, [path.join(root, 'native', 'hook.mjs'), 'check'], {
      encoding: 'utf8',
      env: { ...process.env, CAPACITOR_PLATFORM_NAME: platform, CAPACITOR_WEB_DIR: webDir },
    })
  // The presence of this file is what makes a folder a phone build; the name must equal
  // PHONE_BUILD_FILE, which the hook looks for.
  const phoneBuild = (settings) =>
    fs.writeFileSync(path.join(dir, 'phone-build.json'), JSON.stringify(settings))

  it('refuses a browser build for Android and iOS, and lets it go to the web', () => {
    // The empty folder lacks the settings file and so passes for a browser build. The dot does not
    // match line breaks, so the pattern also holds the message to one line up to the command at
    // its end.
    expect(phoneBuildRefusal(dir)).toMatch(/holds a browser build, .*npm run build:phone$/)
    for (const platform of ['android', 'ios']) {
      const r = hook(platform, dir)
      expect(r.status).toBe(1)
      expect(r.stderr).toContain(`native: no ${platform} copy:`)
    }
    // The same folder is accepted here because the hook exits with 0 for a platform that is not a
    // phone, before it looks at the build.
    expect(hook('web', dir).status).toBe(0)
  })

  it('refuses a phone build whose recorded settings are not usable', () => {
    // The file exists, so the refusal has to come from checking the recorded settings again, not
    // from the missing file.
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
    expect(hook('ios', dir).status).toBe(0)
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
      // tar needs the target folder to exist. Without the recursive option a second call in the
      // same test would throw.
      fs.mkdirSync(path.join(dir, platform))
      const r = spawnSync('tar', [
        '-xzf',
        path.join(templates, archive),
        '-C',
        path.join(dir, platform),
      ])
      // Stops at a failed unpacking, which would otherwise show up later as a long list of missing
      // files.
      expect(r.status).toBe(0)
    }
    // No dist folder is made, since these tests never copy or sync a build.
    fs.writeFileSync(
      path.join(dir, 'capacitor.config.json'),
      JSON.stringify({ appId: 'app.zorvo.client', appName: 'Zorvo', webDir: 'dist' }),
    )
  }
  const file = (p) => path.join(dir, p)
  const change = (p, from, to) => {
    const text = fs.readFileSync(file(p), 'utf8')
    // A replacement that finds nothing would leave the file intact and the case would test no
    // damage, so the text must be there first.
    expect(text).toContain(from)
    // With a string as the pattern only the first occurrence is replaced, which is how one of the
    // two entitlement lines survives below. Dollar sequences in the new text would be interpreted,
    // so the cases keep them out of it.
    fs.writeFileSync(file(p), text.replace(from, to))
  }

  it('turns fresh projects into configured ones, and a second time changes nothing', () => {
    freshProjects()
    // Shows that the check does find problems in unconfigured projects, so the empty list after
    // applying means something. Registrations stay off because nothing has been synced.
    expect(checkNative(dir, { registrations: false }).length).toBeGreaterThan(10)
    expect(applyNative(dir)).toBe(true)
    const once = fs.readFileSync(file('ios/App/App.xcodeproj/project.pbxproj'), 'utf8')
    expect(checkNative(dir, { registrations: false })).toEqual([])
    // False means that nothing was changed; the comparison of the Xcode project before and after
    // confirms it on the file itself.
    expect(applyNative(dir)).toBe(false)
    expect(fs.readFileSync(file('ios/App/App.xcodeproj/project.pbxproj'), 'utf8')).toBe(once)
  })

  it('declares what the plugins need on the phones', () => {
    freshProjects()
    applyNative(dir)
    const manifest = fs.readFileSync(file('android/app/src/main/AndroidManifest.xml'), 'utf8')
    // The global match returns every permission tag, so an additional one, a repeated one or
    // another order fails as well.
    expect(manifest.match(/<uses-permission [^>]*>/g)).toEqual([
      '<uses-permission android:name="android.permission.INTERNET" />',
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />',
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
    ])
    expect(manifest).toContain(
      '<meta-data android:name="play_store_key" android:value="${playStoreKey}" />',
    )
    const info = fs.readFileSync(file('ios/App/App/Info.plist'), 'utf8')
    // Each key must be in Info.plist, which holds the defaults, and in the strings file of both
    // languages.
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
    expect(info).toContain(
      '<key>UIBackgroundModes</key>\n\t<array>\n\t\t<string>remote-notification</string>',
    )
    expect(fs.readFileSync(file('ios/App/App/App.entitlements'), 'utf8')).toContain(
      '<key>aps-environment</key>\n\t<string>development</string>',
    )
  })

  // Each row holds a title, the file, the text to replace, its replacement and all expected
  // findings. The renamed Spanish key gives two, because its count is 0 and its text cannot be
  // read. The doubled background mode leaves its key counted once and only the item twice.
  // Removing one entitlements line takes the count from 2 to 1.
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
  ])('finds %s', (_, p, from, to, problems) => {
    freshProjects()
    applyNative(dir)
    change(p, from, to)
    // Equality with the full list shows that the damage is found and also that it raises no other
    // finding.
    expect(checkNative(dir, { registrations: false })).toEqual(problems)
  })
})
