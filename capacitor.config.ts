import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'co.torvikriders.app',
  appName: 'Torvik Riders',
  webDir: 'dist/app/browser',
  plugins: {
    // The app hides the splash itself, 500 ms after the device is ready.
    SplashScreen: {
      launchAutoHide: false,
    },
    FirebaseAuthentication: {
      // Native sign-in only produces the credential; the JS client keeps the session.
      skipNativeAuth: true,
      providers: ['google.com', 'facebook.com'],
    },
  },
};

export default config;
