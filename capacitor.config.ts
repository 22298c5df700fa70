import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync } from 'node:fs';
import { appId, dependencies, displayName } from './package.json';

const FIREBASE_PLUGINS = ['@capacitor-firebase/analytics', '@capacitor-firebase/crashlytics'];

/**
 * Firebase's plugins go into a native project only once it holds that platform's Firebase file: without it,
 * they would fail (iOS stops at launch), and the app keeps everything on the device anyway.
 */
function nativePlugins(firebaseFile: string): string[] {
  const packages = Object.keys(dependencies);
  return existsSync(firebaseFile) ? packages : packages.filter((name) => !FIREBASE_PLUGINS.includes(name));
}

const config: CapacitorConfig = {
  appId,
  appName: displayName,
  webDir: 'dist/velora/browser',
  android: {
    // Same floor as the web build (Chrome 111, Safari 16.4 on iOS): older WebViews are refused.
    minWebViewVersion: 111,
    includePlugins: nativePlugins('android/app/google-services.json'),
  },
  ios: {
    includePlugins: nativePlugins('ios/App/App/GoogleService-Info.plist'),
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash screen itself once its first screen is drawn complete.
      launchAutoHide: false,
      launchFadeOutDuration: 1000,
      fadeOutDuration: 1000,
      backgroundColor: '#23314d',
      showSpinner: false,
    },
  },
};

export default config;
