// What the stand-ins for the outside services answer: the radio's songs, the
// club's Facebook albums and its Instagram posts. The pictures they point at
// are drawn by pictures.mjs from the catalogue below.
import { urls } from './config.mjs';

/** Songs of the demo radio, with the cover number the iTunes stand-in gives each. */
export const songs = [
  { title: 'Soda Stereo - De Música Ligera', artist: 'Soda Stereo', track: 'De Música Ligera', cover: 1 },
  {
    title: 'Héroes del Silencio - Entre Dos Tierras',
    artist: 'Héroes del Silencio',
    track: 'Entre Dos Tierras',
    cover: 2,
  },
  { title: 'Enanitos Verdes - Lamento Boliviano', artist: 'Enanitos Verdes', track: 'Lamento Boliviano', cover: 3 },
  {
    title: 'Los Prisioneros - El Baile de los que Sobran',
    artist: 'Los Prisioneros',
    track: 'El Baile de los que Sobran',
    cover: 4,
  },
  { title: 'Caifanes - La Negra Tomasa', artist: 'Caifanes', track: 'La Negra Tomasa', cover: 5 },
  { title: 'Aterciopelados - Bolero Falaz', artist: 'Aterciopelados', track: 'Bolero Falaz', cover: 6 },
];

/**
 * In milliseconds, how long one song stays on air. With the six songs above, the whole list takes
 * 120 000 ms, two minutes, and then starts again. songAt divides by this number, so it must stay
 * above zero. Slots are counted from time zero and not from the start of the program, so another
 * value also changes which song belongs to a given moment.
 */
export const SONG_PERIOD_MS = 20_000;

/** The song on air at a moment: the list rotates every SONG_PERIOD_MS. */
export function songAt(time) {
  // Whole periods since time zero give a slot number, and the remainder by the list's length wraps
  // it round. At 50 000 ms the slot is 2, so the third song plays; at 130 000 ms the slot is 6,
  // which wraps to 0, the first song. Nothing is remembered between calls, so equal times give
  // equal songs. The time must be a number from zero up: a negative one can give a negative index,
  // and so undefined instead of a song.
  return songs[Math.floor(time / SONG_PERIOD_MS) % songs.length];
}

const standinPicture = (path) => `${urls.standin}${path}`;

/** Albums per Facebook page; a page not listed here does not exist. */
export const pageAlbums = {
  TorvikRiders: [
    {
      id: '1001',
      name: 'Rodada aniversario',
      description: 'Doce años rodando juntos: la caravana hasta el embalse de Tominé.',
      cover_photo: { id: '2001' },
    },
    { id: '1002', name: 'Viaje a la costa', cover_photo: { id: '2011' } },
    { id: '1003', name: 'Fotos de perfil', description: 'Sin portada: la app no la muestra.' },
    {
      id: '1004',
      name: 'Taller de mecánica',
      description: 'Aprendimos a tensar la cadena y a revisar frenos.',
      cover_photo: { id: '2021' },
    },
  ],
  TorvikRidersChicas: [
    {
      id: '1005',
      name: 'Rodada de las chicas',
      description: 'Primera rodada de la sección femenina del club.',
      cover_photo: { id: '2031' },
    },
  ],
};

/** Albums past the first page of a page's answer (reached by its `paging.next`), which the app never shows. */
export const laterPageAlbums = {
  TorvikRiders: [
    { id: '1006', name: 'Archivo 2019', description: 'Segunda página: la app no la lee.', cover_photo: { id: '2001' } },
  ],
};

/**
 * Builds one album photo from its id. A null name or placeName leaves the whole key out instead of
 * sending null, so 2003 has no name and 2002 has no place. The small picture is given twice, as
 * `picture` and as the second entry of `images`, after the large one. The sizes here, 900 by 600
 * and 300 by 200, repeat those in standinPictures and must change together with them. The id must
 * be made of digits, because standinPictures turns it into a number for the seed.
 */
const photo = (id, name, placeName, createdTime) => ({
  id,
  ...(name ? { name } : {}),
  ...(placeName ? { place: { id: `p${id}`, name: placeName } } : {}),
  picture: standinPicture(`/app/facebook/${id}-s.png`),
  images: [
    { height: 600, width: 900, source: standinPicture(`/app/facebook/${id}.png`) },
    { height: 200, width: 300, source: standinPicture(`/app/facebook/${id}-s.png`) },
  ],
  created_time: createdTime,
});

/**
 * Photos by album id, matching the ids in pageAlbums; the numeric keys become strings, so a lookup
 * with '1001' finds them. Some entries differ on purpose from what photo() returns: 2012 has an
 * empty `images` list, 2013 has no `images` key at all, and both keep `picture`. Album 1003 exists
 * but holds no photos. standinPictures walks all these lists and derives two pictures from each
 * id, so a photo added here gets its pictures without another edit. Ids should be unique, since a
 * repeated one would share the same paths.
 */
export const albumPhotos = {
  1001: [
    photo('2001', 'Salida desde la sede a las 6:00 a. m.', 'Sede Torvik Riders', '2024-03-10T11:02:00+0000'),
    photo('2002', 'Parada técnica en el mirador', null, '2024-03-10T13:40:00+0000'),
    photo('2003', null, 'Embalse de Tominé', '2024-03-10T16:15:00+0000'),
  ],
  1002: [
    photo('2011', 'Llegando a Santa Marta', 'Santa Marta, Magdalena', '2024-07-02T20:00:00+0000'),
    { ...photo('2012', 'Atardecer en Palomino', 'Palomino', '2024-07-03T22:30:00+0000'), images: [] },
    (({ images: _images, ...rest }) => rest)(
      photo('2013', 'Sin foto: solo el recuerdo', null, '2024-07-04T09:00:00+0000'),
    ),
  ],
  1003: [],
  1004: [photo('2021', 'Manos a la obra', 'Sede Torvik Riders', '2024-05-18T15:00:00+0000')],
  1005: [
    photo('2031', 'Salida por la vía a La Calera', 'La Calera', '2024-08-11T12:00:00+0000'),
    photo('2032', 'Foto de grupo en el mirador', 'Mirador de Patios', '2024-08-11T14:30:00+0000'),
  ],
};

/**
 * Posts in a nested shape, with the user, the image sizes and the caption as objects, unlike the
 * flat entries of instagramGraphMedia below. The four differ in what is absent: ig2 has a null
 * location, ig4 has no location key, and ig3 has a null caption and zero likes, so a reader of
 * this list has to cope with each case. The author is repeated in every post under the same id.
 * Each post's picture has its own 640 by 640 entry in standinPictures, written by hand and not
 * derived from this list, so a new post with a new picture needs one there too.
 */
export const instagramMedia = [
  {
    id: 'ig1',
    user: {
      id: '77',
      username: 'torvik.riders',
      full_name: 'Torvik Riders',
      profile_picture: standinPicture('/app/instagram/perfil.png'),
    },
    location: { id: 1, name: 'La Calera, Cundinamarca' },
    images: { standard_resolution: { width: 640, height: 640, url: standinPicture('/app/instagram/post-1.png') } },
    likes: { count: 27 },
    caption: { id: 'c1', text: 'Domingo de rodada con toda la familia Torvik. #torvikriders' },
  },
  {
    id: 'ig2',
    user: {
      id: '77',
      username: 'torvik.riders',
      full_name: '',
      profile_picture: standinPicture('/app/instagram/perfil.png'),
    },
    location: null,
    images: { standard_resolution: { width: 640, height: 640, url: standinPicture('/app/instagram/post-2.png') } },
    likes: { count: 1 },
    caption: { id: 'c2', text: 'Nuevo parche bordado disponible en la tienda.' },
  },
  {
    id: 'ig3',
    user: {
      id: '77',
      username: 'torvik.riders',
      full_name: 'Torvik Riders',
      profile_picture: standinPicture('/app/instagram/perfil.png'),
    },
    location: { id: 2, name: 'Sede Torvik Riders' },
    images: { standard_resolution: { width: 640, height: 640, url: standinPicture('/app/instagram/post-3.png') } },
    likes: { count: 0 },
    caption: null,
  },
  {
    id: 'ig4',
    user: {
      id: '77',
      username: 'torvik.riders',
      full_name: 'Torvik Riders',
      profile_picture: standinPicture('/app/instagram/perfil.png'),
    },
    images: { standard_resolution: { width: 640, height: 640, url: standinPicture('/app/instagram/post-4.png') } },
    likes: { count: 2 },
    caption: { id: 'c4', text: '¿Listos para el viaje a la costa? Faltan pocos cupos.' },
  },
];

/** The club account as today's Instagram API describes it (`/me`). */
export const instagramProfile = {
  user_id: '17841400000000077',
  username: 'torvik.riders',
  name: 'Torvik Riders',
  profile_picture_url: standinPicture('/app/instagram/perfil.png'),
  id: '17841400000000077',
};

/** The account's media as today's Instagram API gives them: one of each type. */
export const instagramGraphMedia = [
  {
    id: '18000000000000001',
    caption: 'Domingo de rodada con toda la familia Torvik. #torvikriders',
    media_type: 'IMAGE',
    media_url: standinPicture('/app/instagram/post-1.png'),
    permalink: 'https://www.instagram.com/p/TRVK0001/',
    timestamp: '2026-11-29T14:10:00+0000',
    like_count: 27,
  },
  {
    id: '18000000000000002',
    caption: 'Así suena el parche nuevo en la sede.',
    media_type: 'VIDEO',
    media_url: standinPicture('/app/instagram/video-2.mp4'),
    thumbnail_url: standinPicture('/app/instagram/video-2.png'),
    permalink: 'https://www.instagram.com/reel/TRVK0002/',
    timestamp: '2026-11-27T19:30:00+0000',
    like_count: 1,
  },
  {
    id: '18000000000000003',
    media_type: 'CAROUSEL_ALBUM',
    media_url: standinPicture('/app/instagram/post-3.png'),
    permalink: 'https://www.instagram.com/p/TRVK0003/',
    timestamp: '2026-11-20T10:00:00+0000',
    children: {
      data: [
        { id: '18000000000000031', media_type: 'IMAGE', media_url: standinPicture('/app/instagram/post-3.png') },
        { id: '18000000000000032', media_type: 'IMAGE', media_url: standinPicture('/app/instagram/post-3b.png') },
      ],
    },
  },
  {
    id: '18000000000000004',
    caption: '¿Listos para el viaje a la costa? Faltan pocos cupos.',
    media_type: 'IMAGE',
    media_url: standinPicture('/app/instagram/post-4.png'),
    permalink: 'https://www.instagram.com/p/TRVK0004/',
    timestamp: '2026-11-12T08:45:00+0000',
    like_count: 2,
  },
];

/** The pictures the answers above point at, with their look (see pictures.mjs). */
export const standinPictures = {
  ...Object.fromEntries(
    songs.flatMap(({ cover }) => [
      [`/app/covers/${cover}/100x100bb.jpg`, { kind: 'cover', seed: cover, width: 100, height: 100 }],
      [`/app/covers/${cover}/500x500bb.jpg`, { kind: 'cover', seed: cover, width: 500, height: 500 }],
    ]),
  ),
  ...Object.fromEntries(
    Object.values(albumPhotos)
      .flat()
      .flatMap(({ id }) => [
        [`/app/facebook/${id}.png`, { kind: 'photo', seed: Number(id), width: 900, height: 600, label: 'TORVIK' }],
        [`/app/facebook/${id}-s.png`, { kind: 'photo', seed: Number(id), width: 300, height: 200 }],
      ]),
  ),
  '/app/instagram/perfil.png': { kind: 'badge', label: 'TR', seed: 77, width: 150, height: 150 },
  '/app/instagram/post-1.png': { kind: 'photo', label: 'RODADA', seed: 81, width: 640, height: 640 },
  '/app/instagram/post-2.png': { kind: 'badge', label: 'PARCHE', seed: 82, width: 640, height: 640 },
  '/app/instagram/post-3.png': { kind: 'emblem', label: 'SEDE', seed: 83, width: 640, height: 640 },
  '/app/instagram/post-4.png': { kind: 'photo', label: 'COSTA', seed: 84, width: 640, height: 640 },
  '/app/instagram/video-2.png': { kind: 'badge', label: 'VIDEO', seed: 85, width: 640, height: 640 },
  '/app/instagram/post-3b.png': { kind: 'photo', label: 'SEDE 2', seed: 86, width: 640, height: 640 },
};
