import type { CapacitorConfig } from '@capacitor/cli';

/*
 * The one place for the app's id and name. The id is the store's key for the app: once a build
 * is published under it, it can never change (a new id is a new app to the stores and to the
 * push service). Everything the native projects need beyond this file is applied by
 * scripts/native-setup.mjs after `cap add` / `cap sync`, and `npm run native:check` verifies it.
 */
const config: CapacitorConfig = {
  appId: 'com.tarvodriving.app',
  appName: 'Tarvo Driving',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    cleartext: false,
    allowNavigation: [],
  },
  android: {
    webContentsDebuggingEnabled: false,
    allowMixedContent: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
    // Every plugin but the Android-only ones: the unique-id plugin (the IMEI; its iOS code is
    // manual retain/release that refuses to compile under ARC), the runtime-permission plugin
    // and the dialler (iOS dials through a tel: link). Not built for iOS, their scripts never
    // load there either. A plugin added to package.json must be added here to reach iOS.
    includePlugins: [
      '@capacitor-community/keep-awake',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/device',
      '@capacitor/network',
      '@capacitor/preferences',
      '@capacitor/screen-orientation',
      '@capacitor/splash-screen',
      '@capacitor/status-bar',
      'capacitor-email-composer',
      'onesignal-cordova-plugin',
    ],
  },
  plugins: {
    // The school's server answers the app's requests without CORS headers: on a phone they go
    // through the native HTTP layer, which CORS does not apply to.
    CapacitorHttp: {
      enabled: true,
    },
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
    },
  },
};

export default config;
