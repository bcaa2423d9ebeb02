// Where the configured files of the phone projects are, and what the projects are called.
import fs from 'node:fs'
import path from 'node:path'

export const PATHS = {
  capacitorConfig: 'capacitor.config.json',
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  androidAppGradle: 'android/app/build.gradle',
  iosInfoPlist: 'ios/App/App/Info.plist',
  iosEntitlements: 'ios/App/App/App.entitlements',
  iosPrivacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  iosStrings: (region) => `ios/App/App/${region}.lproj/InfoPlist.strings`,
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
}

/** Identifiers of the objects our configuration adds to the Xcode project (fixed, so reapplying finds them). */
export const IOS_IDS = {
  entitlementsRef: '5A0C0E1E0000000000000001',
  stringsGroup: '5A0C0E1E0000000000000002',
  stringsBuild: '5A0C0E1E0000000000000003',
  stringsRefs: { en: '5A0C0E1E0000000000000004', es: '5A0C0E1E0000000000000005' },
  privacyRef: '5A0C0E1E0000000000000006',
  privacyBuild: '5A0C0E1E0000000000000007',
}

/** The app's identifier and name, as Capacitor's configuration gives them. */
export function appIdentity(root) {
  const { appId, appName } = JSON.parse(
    fs.readFileSync(path.join(root, PATHS.capacitorConfig), 'utf8'),
  )
  return { appId, appName }
}

/** Text as it stands inside XML, in an element or an attribute. */
export const escapeXml = (text) =>
  String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
