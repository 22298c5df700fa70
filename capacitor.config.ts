import type { CapacitorConfig } from '@capacitor/cli';
import { appId, displayName } from './package.json';

const config: CapacitorConfig = {
  appId,
  appName: displayName,
  webDir: 'dist/velora/browser',
  plugins: {
    SplashScreen: {
      // The app hides the splash screen itself once its language is selected.
      launchAutoHide: false,
      launchFadeOutDuration: 1000,
      fadeOutDuration: 1000,
      backgroundColor: '#23314d',
      showSpinner: false,
    },
  },
};

export default config;
