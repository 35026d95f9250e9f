/** The settings the Firebase clients are started with. */
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
}

/**
 * Every address, identifier and choice of content the app needs. Values come
 * from the build's environment file and are never written while the app runs.
 *
 * Keys that authorise calls on the club's behalf (the push REST key, the
 * Facebook page token, the Instagram token) are deliberately absent: they live
 * with the server-side functions, never in something shipped to phones.
 */
export interface ConfigValues {
  readonly firebase: FirebaseSettings;
  /** Local stack only: where the Auth emulator answers. Empty in production. */
  readonly authEmulatorUrl: string;

  readonly oneSignalAppId: string;
  readonly sender_id: string;

  readonly facebook: { readonly apiUrl: string };

  readonly contentServer: string;
  readonly clubWebSite: string;
  readonly vipClubSite: string;
  readonly clubWhatsAppNumber: string;
  readonly adminEmails: readonly [string, string];

  readonly facebookWebBase: string;
  readonly twitterWebBase: string;
  readonly instagramWebBase: string;

  readonly itunesSearchApiBase: string;
  readonly instagramApiBase: string;
  readonly whatsAppApiBase: string;
  readonly youtubeEmbedBase: string;
  /**
   * Base address of the app's server-side functions: the Functions emulator
   * on the local stack, `https://<region>-<projectId>.cloudfunctions.net` in
   * production. OneSignal's address and key are settings of the functions.
   */
  readonly functionsBaseUrl: string;

  readonly foundationVideoId: string;
  readonly tvVideoIds: readonly string[];
  readonly radioStationImage: string;
  readonly radioPlayButtonImage: string;
  readonly radioMusicFolder: string;

  /** The club's terms of use and privacy policy: pages the login screen and "Acerca de" link to. */
  readonly termsUrl: string;
  readonly privacyPolicyUrl: string;
  /** The address members write to about their account and their data. */
  readonly clubContactEmail: string;

  /**
   * Whether embedded frames may show plain `http:` addresses. Only the local
   * stack serves its embed pages without TLS.
   */
  readonly allowHttpFrames: boolean;
}

/**
 * The one settings holder, provided once from the build's environment file.
 * Nothing checks the values at start: a missing or wrong one only shows up as
 * a failure of the request or client that uses it.
 */
// The interface gives the class its members; the class is the injection token.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Config extends ConfigValues {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class Config {}
