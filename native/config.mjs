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
]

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
  // the push client wakes the app for notifications that carry data
  UIBackgroundModes: ['remote-notification'],
  // read by the push plugin: its own log stays quiet in the field, and a notification that
  // arrives while the app is open is still shown
  Pushwoosh_LOG_LEVEL: 'ERROR',
  Pushwoosh_ALERT_TYPE: 'ALERT',
}

/**
 * Entitlements of the iOS app. Builds signed for distribution take the production push
 * environment from their provisioning profile.
 */
export const iosEntitlements = { 'aps-environment': 'development' }
