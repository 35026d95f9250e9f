// Settings of the functions, as firebase-functions parameters. Plain values
// come from functions/.env.<project> (the local stack also writes .env.local);
// secrets from Secret Manager (`firebase functions:secrets:set NAME`), or on
// the local stack from .secret.local, which the stack writes at start.
import { defineInt, defineList, defineSecret, defineString } from 'firebase-functions/params';

/** Web origins of the app besides Capacitor's own (the production web app). */
export const webOrigins = defineList('WEB_ORIGINS', {
  description: 'Web origins allowed to call the functions from a browser, besides the phone app',
  default: [],
});

/** Addresses of the club's administrators: only they may send push messages. */
export const adminEmails = defineList('ADMIN_EMAILS', {
  description: "The administrators' e-mail addresses, compared exactly (letter case included)",
});

export const oneSignalUrl = defineString('ONESIGNAL_URL', {
  description: "OneSignal's notifications address",
  default: 'https://onesignal.com/api/v1/notifications',
});

/** OneSignal's API address (its users: deleteAccount forgets a member's phones). */
export const oneSignalApiBase = defineString('ONESIGNAL_API_BASE', {
  description: "OneSignal's API address, without the /apps part",
  default: 'https://api.onesignal.com',
});

export const oneSignalAppId = defineString('ONESIGNAL_APP_ID', {
  description: "The app's id at OneSignal (UUID form)",
});

export const oneSignalAuthScheme = defineString('ONESIGNAL_AUTH_SCHEME', {
  description:
    'Word before the REST key in the Authorization header: "Basic" for legacy REST API keys, "Key" for App API keys',
  default: 'Basic',
});

export const oneSignalSegment = defineString('ONESIGNAL_SEGMENT', {
  description: 'The segment every push message goes to',
  default: 'All Users',
});

export const oneSignalRestApiKey = defineSecret('ONESIGNAL_REST_API_KEY');

/** The Graph API's base address with today's version, ending in "/". */
export const graphApiBase = defineString('GRAPH_API_BASE', {
  description: "The Graph API's base address, version included, ending in a slash",
  default: 'https://graph.facebook.com/v27.0/',
});

/** The club page's long-lived access token. */
export const facebookPageToken = defineSecret('FACEBOOK_PAGE_TOKEN');

/** "graph": today's Instagram API with Instagram Login; "legacy": the old API's recent-media request. */
export const instagramMode = defineString('INSTAGRAM_MODE', {
  description: "Which Instagram API the recent media come from: graph (today's, with Instagram Login) or legacy",
  default: 'graph',
});

export const instagramApiBase = defineString('INSTAGRAM_API_BASE', {
  description: "Today's Instagram API, version included, ending in a slash",
  default: 'https://graph.instagram.com/v27.0/',
});

export const instagramRefreshUrl = defineString('INSTAGRAM_REFRESH_URL', {
  description: "Today's Instagram API's token refresh address",
  default: 'https://graph.instagram.com/refresh_access_token',
});

export const instagramLegacyBase = defineString('INSTAGRAM_LEGACY_BASE', {
  description: "The legacy Instagram API's scheme and host (or a proxy that still speaks it)",
  default: 'https://api.instagram.com',
});

/** The account's token as an administrator set it; the functions keep refreshed ones in the database. */
export const instagramToken = defineSecret('INSTAGRAM_TOKEN');

// Limits. Production values are the defaults; the local stack writes its own
// to .env.local, and its tests change them through the database's control
// endpoint (limits.ts reads them there on the emulator only).

/** Broadcasts each administrator may send in an hour. */
export const pushHourlyLimit = defineInt('PUSH_HOURLY_LIMIT', {
  description: 'Push messages to every member that one administrator may send in an hour',
  default: 5,
});

/** How long a repeated Idempotency-Key is answered from the first answer, in seconds. */
export const pushRepeatWindowSeconds = defineInt('PUSH_REPEAT_WINDOW_SECONDS', {
  description: 'Seconds during which a push request with the same Idempotency-Key sends nothing again',
  default: 600,
});

/** Gallery requests one address may make in a minute. */
export const galleryAddressLimit = defineInt('GALLERY_REQUESTS_PER_MINUTE', {
  description: 'Requests one network address may make to graph and instagram in a minute',
  default: 120,
});
