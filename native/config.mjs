// The phone projects' own configuration, kept as code: native/apply.mjs writes it into android/
// and ios/ (again after every `cap sync`), native/check.mjs proves it is there exactly once.

/** Android permissions beyond what the plugins' own manifests bring in. */
export const androidPermissions = [
  // the service, the push client and the store
  { name: 'android.permission.INTERNET' },
  // file metadata of a picked address (Filesystem.stat) asks for it up to Android 12, and the
  // file transfer below Android 11; newer systems ignore it
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
  // the file transfer asks for it with the above below Android 11, and fails without a dialog
  // when it is not declared
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29 },
  // notifications are shown only once the user allows them, from Android 13 on
  { name: 'android.permission.POST_NOTIFICATIONS' },
]

/**
 * Android meta-data of the application, from Gradle placeholders (native/android/app.gradle):
 * deployment settings, never committed values.
 */
export const androidMetaData = [
  { name: 'play_store_key', value: '${playStoreKey}' },
  // the push plugin's manifest sets its own log to DEBUG, which writes tokens to the system log
  { name: 'com.pushwoosh.log_level', value: 'ERROR', replacesPlugin: true },
  // the small icon of a notification: the push client takes the file's name, the messaging
  // library a resource; without them Android draws the app's icon as a white square
  { name: 'com.pushwoosh.notification_icon', value: 'res/drawable/ic_stat_zorvo.xml' },
  {
    name: 'com.google.firebase.messaging.default_notification_icon',
    resource: '@drawable/ic_stat_zorvo',
  },
]

/**
 * The notification's small icon: Android shows only its shape, so it is one colour on a clear
 * ground (a Z, the app's initial), drawn as a vector that every density scales.
 */
export const androidNotificationIcon = {
  file: 'android/app/src/main/res/drawable/ic_stat_zorvo.xml',
  colour: '#FFFFFFFF',
  pathData: 'M5,4h14v2.6L9.2,17.4H19V20H5v-2.6L14.8,6.6H5z',
}

/**
 * Capacitor's handling of Android 15's edge-to-edge drawing: on Android 15 and later the web
 * view is laid out between the system bars (web views before about version 140 report no safe
 * areas, so the page could not keep clear of them by itself); older systems draw no app under
 * the bars. It is written in capacitor.config.json, which Capacitor reads.
 */
export const androidEdgeToEdge = 'auto'

/**
 * Attributes of the main activity. Every screen is laid out for a phone held upright, and only
 * that is tested: the app turns with no other orientation.
 */
export const androidActivity = { 'android:screenOrientation': 'portrait' }

/**
 * Attributes of the Android application element. No backup: the key-value store holds the access
 * token in the clear, and the protected storage's values, restored on another phone without
 * their keystore key, would no longer decrypt.
 */
export const androidApplication = { 'android:allowBackup': 'false' }

/** The Gradle script of the app module that applies native/android/app.gradle. */
export const androidGradleLine = "apply from: '../../native/android/app.gradle'"

/** What iOS asks the user before the camera or the photo library opens, by language. */
export const iosUsageTexts = {
  en: {
    NSCameraUsageDescription:
      'Zorvo uses the camera to take a photo of the problem you want to send as a challenge.',
    NSPhotoLibraryUsageDescription:
      'Zorvo opens your photo library so that you can pick the photo of the problem you want to send as a challenge.',
    NSPhotoLibraryAddUsageDescription:
      'Zorvo adds a photo to your library only when you choose to keep a copy of the picture of your problem.',
  },
  es: {
    NSCameraUsageDescription:
      'Zorvo usa la cámara para hacer una foto del problema que quieres enviar como reto.',
    NSPhotoLibraryUsageDescription:
      'Zorvo abre tu fototeca para que elijas la foto del problema que quieres enviar como reto.',
    NSPhotoLibraryAddUsageDescription:
      'Zorvo solo añade una foto a tu fototeca cuando decides guardar una copia de la imagen de tu problema.',
  },
}

/** The language of the Info.plist defaults, the project's development region. */
export const iosDevelopmentLanguage = 'en'

/** Info.plist entries besides the name and the usage texts. */
export const iosInfo = {
  // an iPhone app held upright, like the Android one (the Xcode target is for the iPhone alone)
  UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
  // the push client wakes the app for notifications that carry data
  UIBackgroundModes: ['remote-notification'],
  // read by the push plugin: its own log stays quiet in the field, and a notification that
  // arrives while the app is open is still shown
  Pushwoosh_LOG_LEVEL: 'ERROR',
  Pushwoosh_ALERT_TYPE: 'ALERT',
}

/** Info.plist entries that the configuration removes: the iPad's orientations. */
export const iosInfoRemoved = ['UISupportedInterfaceOrientations~ipad']

/** The Xcode target's device family: 1 is the iPhone (1,2 would add the iPad). */
export const iosDeviceFamily = '1'

/**
 * The privacy manifest of the iOS app: no tracking, and for every kind of required-reason API
 * that the app and its plugins call, the reasons that cover those calls.
 */
export const iosPrivacy = {
  tracking: false,
  trackingDomains: [],
  accessedApis: [
    // the key-value store, and the push client's own flags, in the app's own defaults
    { category: 'NSPrivacyAccessedAPICategoryUserDefaults', reasons: ['CA92.1'] },
    // file metadata: of the app's own files (C617.1), and of the documents the student picks
    // (3B52.1), by the file system and the document picker
    { category: 'NSPrivacyAccessedAPICategoryFileTimestamp', reasons: ['C617.1', '3B52.1'] },
  ],
}

/**
 * Entitlements of the iOS app. Builds signed for distribution take the production push
 * environment from their provisioning profile.
 */
export const iosEntitlements = { 'aps-environment': 'development' }
