import type { ConfigValues } from '../config/config';

/**
 * The club's own values, used by the production build. Firebase web settings
 * are public identifiers, not secrets: access is governed by the database rules.
 */
export const environment: { readonly production: boolean; readonly config: ConfigValues } = {
  production: true,
  config: {
    firebase: {
      apiKey: 'AIzaSyBtorvikRidersWebKeyReplaceMe000001',
      authDomain: 'torvik-riders-app.firebaseapp.com',
      databaseURL: 'https://torvik-riders-app.firebaseio.com',
      projectId: 'torvik-riders-app-01',
      storageBucket: 'torvik-riders-app.appspot.com',
      messagingSenderId: '412345678901',
    },
    authEmulatorUrl: '',
    oneSignalAppId: '3f6c1a2e-9b7d-4c1e-8a55-0d2f6b9e7c41',
    sender_id: '412345678901',
    // The club's `graph` and `instagram` functions, which hold the tokens, under
    // the site's own address (firebase.json's rewrites), so that the CDN answers first.
    facebook: { apiUrl: 'https://torvik-riders-app.web.app/graph/' },
    contentServer: 'https://contenido.torvikriders.co',
    clubWebSite: 'https://torvikriders.co',
    vipClubSite: 'https://torvikclubvip.co',
    clubWhatsAppNumber: '573001234567',
    adminEmails: ['presidencia@torvikriders.co', 'comunicaciones@torvikriders.co'],
    facebookWebBase: 'https://www.facebook.com/',
    twitterWebBase: 'https://twitter.com/',
    instagramWebBase: 'https://www.instagram.com/',
    itunesSearchApiBase: 'https://itunes.apple.com',
    instagramApiBase: 'https://torvik-riders-app.web.app/instagram',
    whatsAppApiBase: 'https://api.whatsapp.com',
    youtubeEmbedBase: 'https://www.youtube.com',
    functionsBaseUrl: 'https://us-central1-torvik-riders-app-01.cloudfunctions.net',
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
    radioStationImage: 'https://contenido.torvikriders.co/app/radio/estacion.png',
    radioPlayButtonImage: 'https://contenido.torvikriders.co/app/radio/play.png',
    radioMusicFolder: 'https://drive.google.com/drive/folders/torvik-musica',
    termsUrl: 'https://torvikriders.co/terminos/',
    privacyPolicyUrl: 'https://torvikriders.co/privacidad/',
    clubContactEmail: 'contacto@torvikriders.co',
    allowHttpFrames: false,
  },
};
