import type { CapacitorConfig } from '@capacitor/cli';

/*
 * After `npx cap add android`, add these permissions to android/app/src/main/AndroidManifest.xml
 * (inside <manifest>, beside INTERNET):
 *   <uses-permission android:name="android.permission.READ_PHONE_STATE" />   the IMEI in the device report
 *   <uses-permission android:name="android.permission.CALL_PHONE" />         dialling the school at once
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
  },
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
    },
  },
};

export default config;
