// Read by the Capacitor CLI, which is not a dependency of this repository (it needs Node 22), so the shape of
// the settings used here is declared locally instead of being imported from `@capacitor/cli`.
interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: 'http' | 'https'; iosScheme?: string; hostname?: string };
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: NativeShellConfig = {
  appId: 'com.orvanta.app',
  appName: 'Orvanta',
  webDir: 'dist',
  // The page's origin is https://localhost on Android and capacitor://localhost on iOS; the service must allow both.
  server: { androidScheme: 'https', hostname: 'localhost' },
  android: { allowMixedContent: false },
  plugins: {
    // The app draws its own splash screen, so the native one must not hold the first frame.
    SplashScreen: { launchShowDuration: 0, launchAutoHide: true },
    // The plugin's handler stays on so that the app's backButton listener receives each press and
    // pops the app's own screen stack instead of the web view's history.
    App: { disableBackButtonHandler: false },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

// The Capacitor CLI reads the default export of this file; it is the one default export in the app.
export default config;
