/*
 * Checks that the Android and iOS projects hold the settings that the app's plugins and sign-in
 * SDKs depend on, by reading the project files and building nothing. The files that several rows
 * share are parsed once as the module loads, so an error thrown there stops the whole file; others
 * are read inside a check and fail that test alone. Each row of the table pairs a file, an entry
 * and a reason with a check, and the block at the end turns each row into a test named after them.
 * Nothing is written, so the order of the rows does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  FILES,
  appBundleResources,
  appTargetSettings,
  readAndroidStrings,
  readGradleExt,
  readPlist,
  readText,
  readXcodeProject,
  readXml,
} from '../../scripts/native-files.mjs';

/**
 * The parsed manifest keeps the namespace prefix in its attribute names, so "exported" is stored
 * as "android:exported".
 */
const ANDROID_NS = 'android:';
const manifest = readXml(FILES.manifest).manifest;
/**
 * Child elements come as lists, even one that occurs once, hence the index.
 */
const application = manifest.application[0];
const strings = readAndroidStrings();
const gradle = readGradleExt();
const info = readPlist(FILES.infoPlist);
const entitlements = readPlist(FILES.entitlements);
const xcode = readXcodeProject();
/**
 * Attributes sit under $. A missing attribute gives undefined, which fails the comparison; a
 * missing element, such as named returns for no match, throws and fails the row as well.
 */
const attr = (element: { $?: Record<string, string> }, name: string) => element.$?.[ANDROID_NS + name];
/**
 * Finds the first element with exactly this android:name. A section the manifest lacks counts as
 * an empty list, so the result is undefined.
 */
const named = (list: { $?: Record<string, string> }[] | undefined, name: string) =>
  (list ?? []).find((e) => attr(e, 'name') === name);
/**
 * Without any uses-permission the list is empty, and each permission row then fails under its own
 * name.
 */
const permissions = (manifest['uses-permission'] ?? []).map((p: { $: Record<string, string> }) => attr(p, 'name'));
/**
 * Looks a URL type up by its CFBundleURLName, not by its position. An unknown name gives an empty
 * list, which the rows below compare with the scheme they expect.
 */
const urlSchemes = (name: string): string[] =>
  info.CFBundleURLTypes?.find((t: { CFBundleURLName: string }) => t.CFBundleURLName === name)?.CFBundleURLSchemes ?? [];

/** (file, entry, why): each is checked by reading the file with its own parser. */
const WIRING: readonly { file: string; entry: string; why: string; check: () => void }[] = [
  {
    file: FILES.manifest,
    entry:
      'service AudioPlayerService, foregroundServiceType mediaPlayback, exported, MediaSessionService filter, description',
    why: 'the radio plays on in the background with its notification (@mediagrid/capacitor-native-audio declares nothing itself)',
    check: () => {
      const service = named(application.service, 'us.mediagrid.capacitorjs.plugins.nativeaudio.AudioPlayerService');
      expect(service).toBeDefined();
      // Android lets a foreground service run as media playback only if its type is declared here.
      expect(attr(service, 'foregroundServiceType')).toBe('mediaPlayback');
      // Attribute values are text, so this compares with 'true' and not with the boolean.
      expect(attr(service, 'exported')).toBe('true');
      // This checks the reference; the string it points to has a row of its own.
      expect(attr(service, 'description')).toBe('@string/audio_player_service_description');
      // A service may have several intent filters, each with several actions. They are flattened
      // into one list, so the action may stand in whichever filter.
      const actions = service['intent-filter'].flatMap((f: { action: { $: Record<string, string> }[] }) =>
        f.action.map((a) => attr(a, 'name')),
      );
      expect(actions).toContain('androidx.media3.session.MediaSessionService');
    },
  },
  ...['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'WAKE_LOCK'].map((permission) => ({
    file: FILES.manifest,
    entry: `uses-permission android.permission.${permission}`,
    why: "the radio's foreground media service",
    // Android 14 wants the permission for the service's type beside the general one.
    // FOREGROUND_SERVICE is also in the location list below, so giving up the radio would not make
    // it superfluous.
    check: () => expect(permissions).toContain(`android.permission.${permission}`),
  })),
  ...['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_LOCATION'].map(
    (permission) => ({
      file: FILES.manifest,
      entry: `uses-permission android.permission.${permission}`,
      why: "the live ride's position, shared with the screen off by the plugin's location service",
      // Since Android 12 an app that asks for the fine location must ask for the coarse one with
      // it, so both are listed.
      check: () => expect(permissions).toContain(`android.permission.${permission}`),
    }),
  ),
  {
    file: FILES.manifest,
    entry: 'uses-permission android.permission.POST_NOTIFICATIONS',
    why: 'the live ride\'s foreground notification ("Compartiendo ubicación con la rodada") on Android 13 and later',
    // Checks the declaration; the user still has to grant this permission while the app runs.
    check: () => expect(permissions).toContain('android.permission.POST_NOTIFICATIONS'),
  },
  {
    file: FILES.infoPlist,
    entry: 'UIBackgroundModes location',
    why: "the live ride's position goes on with the screen off",
    // toContain leaves room for the audio and remote-notification modes, which share this list and
    // have their own rows.
    check: () => expect(info.UIBackgroundModes).toContain('location'),
  },
  ...(['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'] as const).map((key) => ({
    file: FILES.infoPlist,
    entry: `${key}, in Spanish, naming the ride`,
    why: 'iOS asks for the location with this text, and refuses the request without it',
    // String() turns a missing key into "undefined", which does not match, so the row fails on the
    // pattern and not on a type error.
    check: () => expect(String(info[key])).toMatch(/rodada/),
  })),
  {
    file: FILES.manifest,
    entry: 'uses-permission android.permission.INTERNET',
    why: 'the stream, the database, every outside service',
    check: () => expect(permissions).toContain('android.permission.INTERNET'),
  },
  {
    file: FILES.strings,
    entry: 'string audio_player_service_description',
    why: "the radio service's description in the phone's settings",
    check: () => expect(strings['audio_player_service_description']?.trim()).not.toBe(''),
  },
  ...(['rgcfaIncludeGoogle', 'rgcfaIncludeFacebook'] as const).map((name) => ({
    file: FILES.variables,
    entry: `${name} = true`,
    why: '@capacitor-firebase/authentication ships the provider SDK only when asked',
    // toBe converts nothing, so the parsed value must be the boolean true and not the text.
    check: () => expect(gradle[name]).toBe(true),
  })),
  {
    file: FILES.variables,
    entry: 'compileSdkVersion and targetSdkVersion 36',
    why: 'what the release build and the README name',
    // Compared as a pair of numbers, so raising one level without the other fails. A new SDK level
    // has to be entered here as well.
    check: () => expect([gradle['compileSdkVersion'], gradle['targetSdkVersion']]).toEqual([36, 36]),
  },
  ...(['facebook_app_id', 'facebook_client_token', 'fb_login_protocol_scheme'] as const).map((name) => ({
    file: FILES.strings,
    entry: `string ${name}`,
    why: "the Facebook SDK's ids (placeholders until the club's are set)",
    check: () => expect(strings[name]?.trim()).not.toBe(''),
  })),
  {
    file: FILES.strings,
    entry: 'fb_login_protocol_scheme = "fb" + facebook_app_id',
    why: "the return from Facebook's sign-in page",
    // An app id of 123 needs the scheme fb123. The two strings are stored separately, so changing
    // the id alone breaks the way back from sign-in.
    check: () => expect(strings['fb_login_protocol_scheme']).toBe(`fb${strings['facebook_app_id']}`),
  },
  {
    file: FILES.manifest,
    entry: 'meta-data com.facebook.sdk.ApplicationId and ClientToken from strings',
    why: 'the Facebook SDK reads its ids from the manifest',
    check: () => {
      // The value must be the reference and not the id itself, so that strings.xml stays the one
      // place where the id is set.
      expect(attr(named(application['meta-data'], 'com.facebook.sdk.ApplicationId'), 'value')).toBe(
        '@string/facebook_app_id',
      );
      expect(attr(named(application['meta-data'], 'com.facebook.sdk.ClientToken'), 'value')).toBe(
        '@string/facebook_client_token',
      );
    },
  },
  {
    file: FILES.manifest,
    entry: 'activities FacebookActivity and CustomTabActivity (VIEW, BROWSABLE, scheme fb<app id>)',
    why: "Facebook's sign-in page and the way back into the app",
    check: () => {
      expect(named(application.activity, 'com.facebook.FacebookActivity')).toBeDefined();
      const tab = named(application.activity, 'com.facebook.CustomTabActivity');
      // The browser, another app, starts this activity, which Android permits only if it is
      // exported.
      expect(attr(tab, 'exported')).toBe('true');
      // Only the first filter is examined, so the one for the return from Facebook must stay
      // first.
      const filter = tab['intent-filter'][0];
      // VIEW must be the sole action, while the category check below allows others, such as
      // DEFAULT, beside BROWSABLE.
      expect(filter.action.map((a: { $: Record<string, string> }) => attr(a, 'name'))).toEqual([
        'android.intent.action.VIEW',
      ]);
      expect(filter.category.map((c: { $: Record<string, string> }) => attr(c, 'name'))).toContain(
        'android.intent.category.BROWSABLE',
      );
      // The scheme is a reference too, which ties this filter to the string checked against the
      // app id above.
      expect(attr(filter.data[0], 'scheme')).toBe('@string/fb_login_protocol_scheme');
    },
  },
  {
    file: FILES.googleServices,
    entry: 'a client for co.torvikriders.app',
    why: 'Firebase configuration of the Android app (Google sign-in, push through FCM)',
    check: () => {
      // The file can list several client apps, so it is enough that one has this package name.
      const services = JSON.parse(readText(FILES.googleServices));
      expect(
        services.client.map(
          (c: { client_info: { android_client_info: { package_name: string } } }) =>
            c.client_info.android_client_info.package_name,
        ),
      ).toContain('co.torvikriders.app');
    },
  },
  {
    file: FILES.infoPlist,
    entry: 'UIBackgroundModes audio',
    why: 'the radio plays on in the background',
    check: () => expect(info.UIBackgroundModes).toContain('audio'),
  },
  {
    file: FILES.infoPlist,
    entry: 'UIBackgroundModes remote-notification',
    why: "OneSignal's push messages reach the app in the background",
    check: () => expect(info.UIBackgroundModes).toContain('remote-notification'),
  },
  {
    file: FILES.entitlements,
    entry: 'aps-environment',
    why: 'the push entitlement OneSignal needs (APNs)',
    // The roles are turned round: the list holds the permitted values and the file supplies the
    // one sought. A missing entitlement is undefined and fails.
    check: () => expect(['development', 'production']).toContain(entitlements['aps-environment']),
  },
  {
    file: FILES.entitlements,
    entry: 'com.apple.developer.applesignin = [Default]',
    why: 'the Sign in with Apple capability, without which the native Apple sign-in fails',
    check: () => expect(entitlements['com.apple.developer.applesignin']).toEqual(['Default']),
  },
  {
    file: FILES.pbxproj,
    entry: 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements in Debug and Release of the App target',
    why: 'the entitlement is signed into the app',
    check: () => {
      const settings = appTargetSettings(xcode);
      // Sorted, because the order in the project file does not matter. The exact names also
      // guarantee that the loop below has something to check, and a third configuration fails here
      // until it is added.
      expect(Object.keys(settings).sort()).toEqual(['Debug', 'Release']);
      for (const config of Object.values(settings))
        expect(config['CODE_SIGN_ENTITLEMENTS']).toBe('App/App.entitlements');
    },
  },
  {
    file: FILES.pbxproj,
    entry: "GoogleService-Info.plist in the App target's bundle resources",
    why: 'Firebase configures itself from the bundled file',
    // Lying in the folder is not enough: Xcode copies into the app what the target lists among its
    // resources.
    check: () => expect(appBundleResources(xcode)).toContain('GoogleService-Info.plist'),
  },
  {
    file: FILES.googleServiceInfo,
    entry: 'BUNDLE_ID co.torvikriders.app, REVERSED_CLIENT_ID',
    why: 'Firebase configuration of the iOS app',
    check: () => {
      const serviceInfo = readPlist(FILES.googleServiceInfo);
      expect(serviceInfo.BUNDLE_ID).toBe('co.torvikriders.app');
      // Only the start is fixed, so another client id passes here; the next row ties the id to the
      // URL scheme.
      expect(serviceInfo.REVERSED_CLIENT_ID).toMatch(/^com\.googleusercontent\.apps\./);
    },
  },
  {
    file: FILES.infoPlist,
    entry: 'URL scheme "google" = REVERSED_CLIENT_ID',
    why: "Google's sign-in returns to the app through it",
    // A client id 123-abc.apps.googleusercontent.com reads com.googleusercontent.apps.123-abc in
    // reverse, and that must be the one scheme under "google". Replacing the Firebase file
    // therefore means changing Info.plist too.
    check: () => expect(urlSchemes('google')).toEqual([readPlist(FILES.googleServiceInfo).REVERSED_CLIENT_ID]),
  },
  {
    file: FILES.infoPlist,
    entry:
      'URL scheme "facebook" = fb + FacebookAppID, FacebookClientToken, FacebookDisplayName, LSApplicationQueriesSchemes',
    why: "the Facebook SDK's ids and the return from its sign-in",
    check: () => {
      // The same rule as on Android, but built from the id in Info.plist.
      expect(urlSchemes('facebook')).toEqual([`fb${info.FacebookAppID}`]);
      expect(info.FacebookClientToken).toBeTruthy();
      expect(info.FacebookDisplayName).toBe('Torvik Riders');
      // iOS answers that an app cannot be opened if its scheme is not listed here. Further schemes
      // are allowed.
      expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['fbapi', 'fbauth2']));
    },
  },
  {
    file: FILES.spmPackage,
    entry: 'CapacitorFirebaseAuthentication with traits Google and Facebook',
    why: 'the iOS build links both sign-in SDKs',
    // Matches the Swift source as text, so spacing and the order of the traits count, while the
    // path is left open.
    check: () =>
      expect(readText(FILES.spmPackage)).toMatch(
        /\.package\(name: "CapacitorFirebaseAuthentication", path: "[^"]+", traits: \["Google", "Facebook"\]\)/,
      ),
  },
  {
    file: FILES.spmPackage,
    entry: 'every Capacitor plugin of package.json',
    why: 'cap sync picked up each plugin, push included',
    check: () => {
      const text = readText(FILES.spmPackage);
      // The names are written out by hand, so a new plugin needs its line here to be checked.
      for (const name of [
        'CapacitorApp',
        'CapacitorBrowser',
        'CapacitorDialog',
        'CapacitorSplashScreen',
        'CapacitorStatusBar',
        'MediagridCapacitorNativeAudio',
        'OnesignalCapacitorPlugin',
        'CapgoBackgroundGeolocation',
      ]) {
        // The closing quote belongs to the search, so a longer name that starts with CapacitorApp
        // does not pass for it.
        expect(text).toContain(`.product(name: "${name}"`);
      }
    },
  },
  {
    file: 'ios/App/App/SceneDelegate.swift',
    entry: 'openURLContexts hands each address to the Facebook SDK, then to Capacitor',
    why: 'the generated app routes addresses through the scene delegate',
    check: () => {
      const swift = readText('ios/App/App/SceneDelegate.swift');
      // Searches from this method on, so calls earlier in the file do not count. If the method is
      // missing, indexOf gives -1, slice(-1) leaves the last character and the next check fails.
      const body = swift.slice(swift.indexOf('openURLContexts URLContexts'));
      // Needed before the comparison: a missing call has index -1, which would count as coming
      // first.
      expect(body.indexOf('ApplicationDelegate.shared.application(')).toBeGreaterThan(-1);
      // A missing Capacitor call fails as well, since its -1 cannot be greater than the first
      // index.
      expect(body.indexOf('ApplicationDelegate.shared.application(')).toBeLessThan(
        body.indexOf('SceneDelegateProxy.shared.scene(scene, openURLContexts'),
      );
    },
  },
  {
    file: 'capacitor.config.ts',
    entry: 'SplashScreen launchAutoHide false',
    why: 'the app hides the splash itself, 500 ms after the device is ready',
    // A text match, so launchAutoHide must be the first option in the block and be followed by a
    // comma.
    check: () => expect(readText('capacitor.config.ts')).toMatch(/SplashScreen:\s*\{\s*launchAutoHide: false,/),
  },
  ...(['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'] as const).map(
    (file) => ({
      file,
      entry: 'SplashScreen.launchAutoHide false (as synced)',
      why: 'no timer of the plugin hides the splash',
      // These copies are what the phone apps read. cap sync writes them from capacitor.config.ts,
      // so an edit there without a sync shows up here.
      check: () => expect(JSON.parse(readText(file)).plugins.SplashScreen.launchAutoHide).toBe(false),
    }),
  ),
  ...(['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'] as const).map(
    (file) => ({
      file,
      entry: 'FirebaseAuthentication.providers google.com, facebook.com, apple.com (as synced)',
      why: 'the plugin refuses a provider it was not configured with ("... provider is not enabled")',
      // The order is free and further providers may be present, but these three are required.
      check: () =>
        expect(JSON.parse(readText(file)).plugins.FirebaseAuthentication.providers).toEqual(
          expect.arrayContaining(['google.com', 'facebook.com', 'apple.com']),
        ),
    }),
  ),
];

describe('phone project wiring', () => {
  // Each row becomes a pair: the label fills %s, and the row itself goes to the callback, which
  // runs its check. One broken entry thus fails under its own name while the others still run.
  it.each(WIRING.map((row) => [`${row.file}: ${row.entry} (${row.why})`, row] as const))('%s', (_name, row) =>
    row.check(),
  );
});
