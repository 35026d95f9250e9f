import type { ConfigValues } from '../config/config';
import stack from '../../local/settings.json';

// Everything points at the local stack (see local/): the Auth emulator, the
// local database and the stand-in server for the club's and outside services.
const host = `http://${stack.host}`;
const standin = `${host}:${stack.ports.standin}`;
// The Functions emulator, in the functions' default region.
const functions = `${host}:${stack.ports.functions}/${stack.projectId}/us-central1`;
// The app's own address: its server passes /graph and /instagram to the functions, as the site's rewrites do.
const app = `${host}:${stack.ports.app}`;

export const environment: { readonly production: boolean; readonly config: ConfigValues } = {
  production: false,
  config: {
    firebase: {
      apiKey: 'demo-api-key-for-the-local-stack-00000',
      authDomain: `${stack.host}:${stack.ports.auth}`,
      databaseURL: `${host}:${stack.ports.database}?ns=${stack.projectId}`,
      projectId: stack.projectId,
      storageBucket: `${stack.projectId}.appspot.com`,
      messagingSenderId: '000000000000',
    },
    authEmulatorUrl: `${host}:${stack.ports.auth}`,
    oneSignalAppId: '00000000-0000-4000-8000-000000000000',
    sender_id: '000000000000',
    // The `graph` and `instagram` functions, which add the tokens, under the app's own address.
    facebook: { apiUrl: `${app}/graph/` },
    contentServer: standin,
    clubWebSite: `${standin}/club`,
    vipClubSite: `${standin}/vip`,
    clubWhatsAppNumber: '573001234567',
    // The second address differs from a real account's stored (lower-case) address
    // in letter case only, so the exact comparison can be seen at work.
    adminEmails: [stack.demoAccounts.admin, 'Presidencia@torvik.test'],
    facebookWebBase: `${standin}/social/facebook/`,
    twitterWebBase: `${standin}/social/twitter/`,
    instagramWebBase: `${standin}/social/instagram/`,
    itunesSearchApiBase: `${standin}/itunes`,
    instagramApiBase: `${app}/instagram`,
    whatsAppApiBase: `${standin}/whatsapp`,
    youtubeEmbedBase: `${standin}/youtube`,
    functionsBaseUrl: functions,
    foundationVideoId: 'TrvkFund001',
    tvVideoIds: [
      'TrvkTV00001',
      'TrvkTV00002',
      'TrvkTV00003',
      'TrvkTV00004',
      'TrvkTV00005',
      'TrvkTV00006',
      'TrvkTV00007',
      'TrvkTV00008',
      'TrvkTV00009',
      'TrvkTV00010',
      'TrvkTV00011',
    ],
    radioStationImage: `${standin}/app/radio/estacion.png`,
    radioPlayButtonImage: `${standin}/app/radio/play.png`,
    radioMusicFolder: `${standin}/drive/folders/torvik-musica`,
    termsUrl: `${standin}/club/terminos/`,
    privacyPolicyUrl: `${standin}/club/privacidad/`,
    clubContactEmail: 'contacto@torvik.test',
    allowHttpFrames: true,
  },
};
