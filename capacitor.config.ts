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
      // Apple's needs no SDK of its own: the system's on iOS, Firebase's web flow on Android.
      providers: ['google.com', 'facebook.com', 'apple.com'],
    },
  },
  experimental: {
    ios: {
      spm: {
        // Package traits need Swift tools 6.1 (Xcode 16.3 or later).
        swiftToolsVersion: '6.1',
        // Native sign-in needs the Google and Facebook SDKs in the iOS build.
        packageTraits: { '@capacitor-firebase/authentication': ['Google', 'Facebook'] },
        // The plugin's folder name ("authentication") collides with a package
        // identity of the Firebase SDK: Capacitor links it under its own name.
        // The link is absolute, so ios/App/CapApp-SPM/symlinks stays out of git.
        packageOptions: { '@capacitor-firebase/authentication': { symlink: true } },
      },
    },
  },
};

export default config;
