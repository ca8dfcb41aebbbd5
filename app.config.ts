import type { ConfigContext, ExpoConfig } from 'expo/config';

// Links `velmortrainer://customers/…` open the app; the app's route table reads the same file.
import links from './src/shell/links.json';
// The splash screen drawn by the app reads the same file, so the native splash hands over without a flash.
import splash from './src/shell/splash.json';

// Build settings that differ between builds come from the environment (README, "Settings").
// The EXPO_PUBLIC_* addresses are inlined into the script bundle by the bundler; they are read here only
// to refuse a store build without a secure address and to name the web app's origin for app links.
const fromEnv = (name: string): string | undefined => {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
};

/** primary.50 of the theme: the adaptive icon's ground. */
const BRAND_BLUE = '#4384E7';

// The app needs the network and nothing else; these come with the template or with libraries.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  // expo-updates reads the network state only for the Wi-Fi-only check, which this app does not use.
  'android.permission.ACCESS_NETWORK_STATE',
];

// Code R8 cannot see used: classes looked up by name. The libraries' own rules cover the rest, and Expo
// CLI lists the bundled images and files for the resource shrinker (res/raw/keep.xml).
const KEEP_RULES = [
  '# react-native-gesture-handler and async-storage load their generated module info by name.',
  '-keep class * implements com.facebook.react.module.model.ReactModuleInfoProvider { *; }',
  "# react-native-keyboard-controller reaches React Native's status bar module by name and ships no rules.",
  '-keep class com.facebook.react.modules.statusbar.StatusBarModule { *; }',
  '-keep class com.reactnativekeyboardcontroller.** { *; }',
].join('\n');

const HTTPS_ORIGIN = /^https:\/\/([^/?#:]+)(:\d+)?(?:[/?#]|$)/i;

/**
 * A store build (EAS's `production` profile) must reach its server over HTTPS: without an address the app
 * would talk to localhost, and the release build refuses plain HTTP anyway.
 */
function checkStoreBuild(apiUrl: string | undefined, chatUrl: string | undefined): void {
  if (fromEnv('EAS_BUILD_PROFILE') !== 'production') return;
  const bad = [
    ['EXPO_PUBLIC_API_URL', apiUrl, true],
    ['EXPO_PUBLIC_CHAT_URL', chatUrl, false],
  ].filter(([, value, required]) => (value === undefined ? required : !HTTPS_ORIGIN.test(String(value))));
  if (bad.length) {
    throw new Error(
      `A production build needs the server's https:// address: ${bad.map(([name, value]) => `${name} is ${value ? `"${value}"` : 'not set'}`).join('; ')}. ` +
        'Set it in the EAS environment "production" (eas env:create) or in the shell that builds.',
    );
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const updatesUrl = fromEnv('VELMOR_UPDATES_URL');
  const apiUrl = fromEnv('EXPO_PUBLIC_API_URL');
  checkStoreBuild(apiUrl, fromEnv('EXPO_PUBLIC_CHAT_URL'));
  // The web app is served by the HTTP server: its customer addresses open the app (app links), once the
  // server's /.well-known/assetlinks.json names the signing key (VELMOR_ANDROID_CERT_SHA256 there).
  const webHost = apiUrl ? HTTPS_ORIGIN.exec(apiUrl)?.[1]?.toLowerCase() : undefined;
  // EAS counts the version code itself (eas.json: remote version source, autoIncrement); a Gradle build
  // of its own takes it from here.
  const versionCode = Number(fromEnv('VELMOR_ANDROID_VERSION_CODE') ?? 1);
  if (!Number.isInteger(versionCode) || versionCode < 1) {
    throw new Error('VELMOR_ANDROID_VERSION_CODE must be a whole number from 1 up.');
  }
  return {
    ...config,
    name: 'VelmorTrainer',
    slug: 'VelmorTrainer',
    scheme: links.scheme,
    version: fromEnv('VELMOR_APP_VERSION') ?? '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: splash.ground,
    primaryColor: BRAND_BLUE,
    icon: './assets/icon.png',
    android: {
      package: 'com.velmor.trainer',
      versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        // themed icons (Android 13+) draw this shape in the launcher's colours
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: BRAND_BLUE,
      },
      permissions: ['android.permission.INTERNET'],
      blockedPermissions: BLOCKED_PERMISSIONS,
      intentFilters: webHost
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: webHost, pathPrefix: '/customers/' }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ]
        : [],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
    runtimeVersion: { policy: 'appVersion' },
    updates: {
      // Without an address the update service stays off, as it must in a build nobody publishes to.
      ...(updatesUrl ? { url: updatesUrl, enabled: true } : { enabled: false }),
      // Not at launch: the app asks whenever it returns to the foreground.
      checkAutomatically: 'NEVER',
      codeSigningCertificate: './certs/certificate.pem',
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    },
    plugins: [
      // Its backup rules keep the keystore-encrypted sign-in out of cloud backups and device transfers.
      'expo-secure-store',
      'expo-updates',
      'expo-system-ui',
      ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: splash.ground }],
      [
        'expo-build-properties',
        { android: { enableMinifyInReleaseBuilds: true, enableShrinkResourcesInReleaseBuilds: true, extraProguardRules: KEEP_RULES } },
      ],
      // The upload key from the build's settings, read by Gradle; never the debug key for a release.
      './plugins/withReleaseSigning',
    ],
  };
};
