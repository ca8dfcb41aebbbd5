import type { ConfigContext, ExpoConfig } from 'expo/config';

// The splash screen drawn by the app reads the same file, so the native splash hands over without a flash.
import splash from './src/shell/splash.json';

// Build settings that differ between builds come from the environment (README, "Settings").
// The EXPO_PUBLIC_* addresses are inlined into the script bundle by the bundler, not read here.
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

export default ({ config }: ConfigContext): ExpoConfig => {
  const updatesUrl = fromEnv('VELMOR_UPDATES_URL');
  const versionCode = Number(fromEnv('VELMOR_ANDROID_VERSION_CODE') ?? 1);
  if (!Number.isInteger(versionCode) || versionCode < 1) {
    throw new Error('VELMOR_ANDROID_VERSION_CODE must be a whole number from 1 up.');
  }
  return {
    ...config,
    name: 'VelmorTrainer',
    slug: 'VelmorTrainer',
    version: fromEnv('VELMOR_APP_VERSION') ?? '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: splash.ground,
    primaryColor: BRAND_BLUE,
    icon: './assets/icon.png',
    android: {
      package: 'com.velmor.trainer',
      versionCode,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND_BLUE },
      permissions: ['android.permission.INTERNET'],
      blockedPermissions: BLOCKED_PERMISSIONS,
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
    ],
  };
};
