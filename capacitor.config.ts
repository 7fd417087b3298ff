import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The installed app's shell on Android and iOS. `npm run app:sync` builds the web app into
 * `webDir` and copies it, with these settings, into both native projects.
 */
const config: CapacitorConfig = {
  appId: 'com.glintpay.terminal',
  appName: 'Glint Terminal',
  // The production build for the installed shell (no caching worker: its files are on the device).
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: {
      // Start-up hides the splash itself, once the first page is chosen.
      launchAutoHide: false,
      backgroundColor: '#e5eaea',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: {
      // Dark content on the light page background, as start-up sets it again.
      style: 'LIGHT',
      backgroundColor: '#e5eaea',
      overlaysWebView: false,
    },
  },
};

export default config;
