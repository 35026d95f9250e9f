// The club content the local database starts with. Built at stack start rather
// than stored, because the events must fall in the current and the next month
// and the chat messages should look recent.
import { settings, urls } from './config.mjs';

/**
 * The 64 characters stand in ascending character code order, so comparing two keys as strings
 * gives the same result as comparing the numbers they encode. Reordering them would break the time
 * order of the keys.
 */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** A small seeded generator, so the demo keys are the same on every start. */
function seededRandom(seed) {
  // Reduces the seed to an unsigned 32-bit integer. The state lives in this closure, so each
  // generator runs on its own and two made from the same seed give the same sequence.
  let state = seed >>> 0;
  return () => {
    // Wraps the state back into 32 bits after each step; without it the number would grow past
    // what the bit operations below can use.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could exceed the
    // exact integer range and lose those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shifts and XORs give a signed number, so >>> 0 makes it unsigned before the division by
    // 2 to the 32nd. The result is at least 0 and always below 1, which keeps makePushKey's index
    // at 63 or less.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Keys in the database's own generated form (time first, then random), so the
 * demo records sort the way records added by the club's tools would.
 */
export function makePushKey(time, random) {
  // Writes the time as eight base-64 digits, most significant first. Time 65 is 1 × 64 + 1, so the
  // head is "------00": six zero digits and two ones. The fixed width matters, because keys of
  // different lengths would not sort by time.
  let head = '';
  // Expects a non-negative whole number of milliseconds. Eight digits hold 48 bits, and anything
  // above that is dropped from the head.
  let rest = time;
  for (let i = 0; i < 8; i++) {
    head = PUSH_CHARS.charAt(rest % 64) + head;
    // Division with Math.floor rather than a bit shift, because a shift would first cut the
    // millisecond time to 32 bits.
    rest = Math.floor(rest / 64);
  }
  let tail = '';
  // Takes exactly twelve draws from the generator for each key. A draw of 0.5 gives index 32, the
  // character "V". The tail decides the order just between keys with the same time.
  for (let i = 0; i < 12; i++) tail += PUSH_CHARS.charAt(Math.floor(random() * 64));
  return head + tail;
}

/** Records keyed by generated keys that follow the order of the array. */
function keyed(records, firstTime, seed, stepMs = 86_400_000) {
  // One generator serves the whole list, so a key depends on the seed, the first time, the step
  // and the position, not on the record's content. Appending a record leaves the earlier keys
  // alone; inserting one moves the later records to other keys.
  const random = seededRandom(seed);
  // Each record's key time is stepMs after the previous one, a day by default, so the heads ascend
  // with the array. A step of 0 would leave the order to the random tails. An empty list gives an
  // empty object.
  return Object.fromEntries(records.map((record, i) => [makePushKey(firstTime + i * stepMs, random), record]));
}

/**
 * Every picture the demo records point at, with the look of the picture the
 * stand-in draws for it. Kept here so the data and the pictures cannot drift.
 */
export const demoPictures = {
  '/app/agency/agencia-1.jpg': { kind: 'photo', label: 'TOURS', seed: 11 },
  '/app/agency/agencia-2.jpg': { kind: 'photo', label: 'RUTAS', seed: 12 },
  '/app/agency/agencia-3.jpg': { kind: 'photo', label: 'ALQUILER', seed: 13 },
  '/app/agency/agencia-4.jpg': { kind: 'photo', label: 'SEGUROS', seed: 14 },
  '/app/alliances/thumb-taller.png': { kind: 'badge', label: 'TALLER', seed: 21 },
  '/app/alliances/thumb-cascos.png': { kind: 'badge', label: 'CASCOS', seed: 22 },
  '/app/alliances/thumb-llantas.png': { kind: 'badge', label: 'LLANTAS', seed: 23 },
  '/app/alliances/thumb-hotel.png': { kind: 'badge', label: 'HOTEL', seed: 24 },
  '/app/alliances/thumb-asadero.png': { kind: 'badge', label: 'ASADERO', seed: 25 },
  '/app/alliances/thumb-lubricantes.png': { kind: 'badge', label: 'ACEITES', seed: 26 },
  '/app/alliances/thumb-ropa.png': { kind: 'badge', label: 'ROPA', seed: 27 },
  '/app/alliances/taller.jpg': { kind: 'photo', label: 'TALLER', seed: 31 },
  '/app/alliances/cascos.jpg': { kind: 'photo', label: 'CASCOS', seed: 32 },
  '/app/alliances/llantas.jpg': { kind: 'photo', label: 'LLANTAS', seed: 33 },
  '/app/alliances/hotel.jpg': { kind: 'photo', label: 'HOTEL', seed: 34 },
  '/app/alliances/lubricantes.jpg': { kind: 'photo', label: 'ACEITES', seed: 36 },
  '/app/alliances/ropa.jpg': { kind: 'photo', label: 'ROPA', seed: 37 },
  '/app/alliedclubs/club-andes.png': { kind: 'badge', label: 'ANDES', seed: 41 },
  '/app/alliedclubs/club-caribe.png': { kind: 'badge', label: 'CARIBE', seed: 42 },
  '/app/alliedclubs/club-pacifico.png': { kind: 'badge', label: 'PACIFICO', seed: 43 },
  '/app/alliedclubs/club-llanos.png': { kind: 'badge', label: 'LLANOS', seed: 44 },
  '/app/worldnews/noticia-1.png': { kind: 'photo', label: 'MOTOGP', seed: 51 },
  '/app/worldnews/noticia-2.png': { kind: 'photo', label: 'DAKAR', seed: 52 },
  '/app/worldnews/noticia-3.png': { kind: 'photo', label: 'EICMA', seed: 53 },
  '/app/worldnews/noticia-4.png': { kind: 'photo', label: 'ELECTRICA', seed: 54 },
  '/app/worldnews/noticia-5.png': { kind: 'photo', label: 'SEGURIDAD', seed: 55 },
  '/app/worldnews/noticia-6.png': { kind: 'photo', label: 'CLASICAS', seed: 56 },
  '/app/team/equipo-1.jpg': { kind: 'photo', label: 'RODADA', seed: 61 },
  '/app/team/equipo-2.jpg': { kind: 'photo', label: 'FAMILIA', seed: 62 },
  '/app/team/equipo-3.jpg': { kind: 'photo', label: 'UNETE', seed: 63 },
};

const picture = (path) => {
  if (!demoPictures[path]) throw new Error(`demo picture ${path} is not in the catalogue`);
  // Paths begin with a slash, so none is added here.
  return urls.standin + path;
};

/**
 * Addresses of web pages, not images, so they are not looked up in demoPictures and a wrong slug
 * raises no error here.
 */
const page = (slug) => `${urls.standin}/web/${slug}`;

const MINUTE = 60_000;

// The demo accounts' messages carry their ids (and the administrator's the
// mark), as the app writes them; the others are from members without accounts.
const demoSenders = {
  socio: { uid: settings.demoUids.member },
  admin: { uid: settings.demoUids.admin, admin: true },
};

/**
 * Takes the current time in milliseconds and dates each message back from it, so the conversations
 * look equally recent whenever the data is built.
 */
function rooms(now) {
  // Each entry is [minutes ago, sender, text]. The list must not be empty and must start with its
  // oldest message, since list[0] sets the first key's time. An entry of 90 gets a createdAt
  // 5,400,000 ms before now. Spreading demoSenders[from] adds the id for "socio" and "admin" and
  // adds nothing for other names. With keyed's default step of a day, the general room's fourth
  // key, starting two days back, would be dated a day ahead of now.
  const messages = (seed, list) =>
    keyed(
      list.map(([minutesAgo, from, message]) => ({
        createdAt: now - minutesAgo * MINUTE,
        from,
        message,
        ...demoSenders[from],
      })),
      now - list[0][0] * MINUTE,
      seed,
      // Keys only need the creation order; the real times are in createdAt.
      1000,
    );
  // The rooms have fixed, readable keys, which roomIndex reuses, while their messages have
  // generated ones. Each room passes its own seed so the random parts of its keys differ from the
  // other rooms'.
  return {
    general: {
      name: 'Sala General',
      icon2: 'chatbubbles',
      messages: messages(101, [
        [2 * 24 * 60, 'admin', 'Bienvenidos a la sala general del club. Aquí hablamos de todo un poco.'],
        [26 * 60, 'Carolina Rueda', '¿Alguien sabe si el taller aliado abre el sábado?'],
        [25 * 60, 'socio', 'Sí, abre de 8 a 1. Yo llevé la moto la semana pasada.'],
        [90, 'Julián Motta', 'Recuerden llevar el chaleco reflectivo para la rodada nocturna 🏍️'],
      ]),
    },
    radio: {
      name: 'Cabina de Radio Torvik',
      icon2: 'microphone',
      messages: messages(102, [
        [5 * 60, 'DJ Pistón', 'Arrancamos la programación rockera de la tarde. ¡Pidan sus canciones!'],
        [4 * 60, 'socio', 'Una de Héroes del Silencio, por favor.'],
        [30, 'Marta Quintero', 'Saludos desde Pereira, los escucho en la ruta.'],
      ]),
    },
    rodadas: {
      name: 'Rodadas y Viajes: planeación de rutas largas, puntos de encuentro y paradas',
      icon2: 'people',
      messages: messages(103, [
        [3 * 24 * 60, 'Andrés Beltrán', 'Propongo salir a las 6:00 desde la estación de servicio de la calle 80.'],
        [3 * 24 * 60 - 45, 'Carolina Rueda', 'Me parece bien. Paramos a desayunar en La Vega.'],
      ]),
    },
  };
}

/**
 * The first key's time and the seed are fixed, so these keys do not depend on when the data is
 * built. Date.UTC counts months from 0, so month 1 is February; the seven records take seven
 * consecutive days from there. Being a function, it runs picture's check when the data is built,
 * not when the module is imported.
 */
const alliances = () =>
  keyed(
    [
      {
        thumb: picture('/app/alliances/thumb-taller.png'),
        title: 'Taller Moto Pits',
        description:
          'Mantenimiento preventivo y correctivo con 15 % de descuento en mano de obra para socios con tarjeta VIP.',
        picture: picture('/app/alliances/taller.jpg'),
        body:
          'Moto Pits es el taller aliado del club desde 2015. Ofrece revisión de 30 puntos sin costo antes de cada rodada oficial, ' +
          '15 % de descuento en mano de obra y 10 % en repuestos originales. Presenta tu tarjeta VIP vigente en recepción. ' +
          'Horario: lunes a viernes de 7:30 a 18:00 y sábados de 8:00 a 13:00. Calle 68 # 24-15, Bogotá.',
        tags: ['taller', 'mantenimiento', 'repuestos'],
      },
      {
        thumb: picture('/app/alliances/thumb-cascos.png'),
        title: 'Cascos y Más',
        description:
          'Cascos certificados, chaquetas con protecciones, guantes y botas de las mejores marcas. Los socios del club reciben 20 % de descuento en toda la tienda y envío gratis a cualquier ciudad del país.',
        picture: picture('/app/alliances/cascos.jpg'),
        body:
          'En Cascos y Más encuentras equipo de protección homologado para ciudad, ruta y todoterreno. ' +
          'El descuento aplica sobre el precio de lista y no es acumulable con otras promociones. ' +
          'Asesoría de tallas en tienda y cambio sin costo durante los primeros 30 días.',
        tags: ['seguridad', 'cascos', 'indumentaria'],
      },
      {
        thumb: picture('/app/alliances/thumb-llantas.png'),
        title: 'Llantas del Camino',
        description: 'Montaje y balanceo gratis al comprar el par de llantas.',
        picture: picture('/app/alliances/llantas.jpg'),
        body:
          'Llantas del Camino tiene sedes en Bogotá, Medellín y Cali. Al comprar el par de llantas, el montaje, el balanceo ' +
          'y la revisión de presión quedan por cuenta de la casa. Pregunta por las llantas mixtas para viajes largos.',
        tags: ['llantas'],
      },
      {
        thumb: picture('/app/alliances/thumb-hotel.png'),
        title: 'Hotel Mirador de la Sabana',
        description:
          'Hospedaje con parqueadero cubierto y vigilado para motos, desayuno incluido y tarifa especial de fin de semana para grupos del club que viajen juntos.',
        picture: picture('/app/alliances/hotel.jpg'),
        body:
          'Un hotel pensado para viajeros en moto: parqueadero cubierto con cámaras, zona de lavado, taller básico de ' +
          'herramientas y secado de ropa de lluvia. Tarifa club: 25 % menos de viernes a domingo reservando con el código TORVIK.',
        tags: ['hospedaje', 'viajes', 'fin de semana'],
      },
      {
        thumb: picture('/app/alliances/thumb-asadero.png'),
        title: 'Asadero El Pistón',
        description:
          'Parada obligada de las rodadas del domingo: bebida gratis con cada almuerzo mostrando la tarjeta VIP.',
        picture: '',
        body:
          'El Pistón queda en el kilómetro 12 de la vía a La Calera. Parqueadero amplio para grupos, menú de carnes a la ' +
          'parrilla y opción vegetariana. La bebida gratis aplica para el titular de la tarjeta.',
        tags: ['comida', 'rodadas'],
      },
      {
        thumb: picture('/app/alliances/thumb-lubricantes.png'),
        title: 'Lubricantes Torque',
        description: 'Aceites sintéticos y semisintéticos, filtros y cambio de aceite exprés en 20 minutos.',
        picture: picture('/app/alliances/lubricantes.jpg'),
        body:
          'Cambio de aceite exprés con revisión de niveles y cadena. Los socios acumulan puntos en cada visita: ' +
          'el quinto cambio de aceite es gratis. Aceites para motores de 2 y 4 tiempos.',
        tags: ['aceite', 'mantenimiento'],
      },
      {
        thumb: picture('/app/alliances/thumb-ropa.png'),
        title: 'Ruta 66 Indumentaria',
        description:
          'Camisetas, buzos, parches bordados y accesorios oficiales del club Torvik Riders. Una parte de cada venta se destina a la fundación del club y a sus programas de seguridad vial.',
        picture: picture('/app/alliances/ropa.jpg'),
        body:
          'La tienda oficial del club. Todas las prendas llevan el escudo bordado. Los pedidos se entregan en la sede ' +
          'los jueves en la noche o por mensajería. 10 % de descuento para socios al día.',
        tags: ['club', 'ropa', 'fundación'],
      },
    ],
    Date.UTC(2018, 1, 1, 12),
    201,
  );

/**
 * Here thumb is an image from the catalogue, but picture holds the address of the club's web page.
 * Passing that address path through picture() instead of page() would throw, because the catalogue
 * lists images alone.
 */
const alliedclubs = () =>
  keyed(
    [
      {
        thumb: picture('/app/alliedclubs/club-andes.png'),
        title: 'Cóndores de los Andes MC',
        description:
          'Club de turismo en moto de Manizales. Organizan la travesía anual por el Nevado del Ruiz y el Eje Cafetero.',
        picture: page('condores-de-los-andes'),
      },
      {
        thumb: picture('/app/alliedclubs/club-caribe.png'),
        title: 'Brisa Caribe Riders',
        description:
          'Motociclistas de Barranquilla y Santa Marta que recorren la costa norte todo el año. Reciben a los socios de Torvik en sus rodadas de playa y en el encuentro de carnaval.',
        picture: page('brisa-caribe-riders'),
      },
      {
        thumb: picture('/app/alliedclubs/club-pacifico.png'),
        title: 'Pacífico Moto Club',
        description: 'Club caleño con más de veinte años de historia y escuela de manejo seguro.',
        picture: page('pacifico-moto-club'),
      },
      {
        thumb: picture('/app/alliedclubs/club-llanos.png'),
        title: 'Jinetes del Llano',
        description: 'Desde Villavicencio, rutas por los Llanos Orientales y el famoso asado de fin de año.',
        picture: page('jinetes-del-llano'),
      },
    ],
    Date.UTC(2018, 5, 1, 12),
    301,
  );

/**
 * As with the allied clubs, picture is the article's page and thumb its image. The keys ascend a
 * day at a time in array order, so the last item here has the latest key; put a newer story at the
 * end.
 */
const worldnews = () =>
  keyed(
    [
      {
        thumb: picture('/app/worldnews/noticia-1.png'),
        title: 'MotoGP: el calendario del próximo año suma una carrera en Sudamérica',
        picture: page('noticias/motogp-calendario'),
      },
      {
        thumb: picture('/app/worldnews/noticia-2.png'),
        title: 'Dakar: pilotos latinoamericanos entre los diez primeros de la categoría motos',
        picture: page('noticias/dakar-latinoamericanos'),
      },
      {
        thumb: picture('/app/worldnews/noticia-3.png'),
        title: 'Lo más destacado del salón de Milán: aventura, naked y eléctricas',
        picture: page('noticias/salon-de-milan'),
      },
      {
        thumb: picture('/app/worldnews/noticia-4.png'),
        title: 'Las motos eléctricas ganan terreno en las ciudades',
        picture: page('noticias/electricas-ciudad'),
      },
      {
        thumb: picture('/app/worldnews/noticia-5.png'),
        title: 'Nuevas normas de cascos certificados: lo que debes saber',
        picture: page('noticias/cascos-certificados'),
      },
      {
        thumb: picture('/app/worldnews/noticia-6.png'),
        title: 'Restauración de clásicas: una pasión que vuelve con fuerza',
        picture: page('noticias/restauracion-clasicas'),
      },
    ],
    Date.UTC(2019, 0, 10, 12),
    401,
  );

/**
 * These records store their address under img, unlike the other collections, which use picture.
 * The array order sets the key order.
 */
const agency = () =>
  keyed(
    [
      '/app/agency/agencia-1.jpg',
      '/app/agency/agencia-2.jpg',
      '/app/agency/agencia-3.jpg',
      '/app/agency/agencia-4.jpg',
    ].map((path) => ({
      img: picture(path),
    })),
    Date.UTC(2018, 3, 1, 12),
    501,
  );

/**
 * Has its own seed and first time, though keys need to be unique just within one collection.
 */
const imageTeam = () =>
  keyed(
    ['/app/team/equipo-1.jpg', '/app/team/equipo-2.jpg', '/app/team/equipo-3.jpg'].map((path) => ({
      picture: picture(path),
    })),
    Date.UTC(2018, 3, 2, 12),
    601,
  );

/**
 * Events over the month of `today` and the next one, in the machine's time
 * zone, because that is the calendar the app draws. Most times are stored as
 * numbers, a few as ISO text, as the club's tools do both. Two have a
 * capacity, one a meeting point and one an answer deadline, as the app's
 * administrators set them.
 */
function events(today) {
  // The year and month are read in local time, matching the local-time Date constructor in at().
  // Mixing in UTC getters could pick the wrong month near a month's edge.
  const year = today.getFullYear();
  const month = today.getMonth();
  // monthOffset is 0 for this month and 1 for the next. The Date constructor carries an overflow
  // over: in December, month 11 + 1 becomes January of the following year, so no special case is
  // needed.
  const at = (monthOffset, day, hour, minute = 0) => new Date(year, month + monthOffset, day, hour, minute);
  // Day 0 of the next month is the last day of this one: 28, 29, 30 or 31. The coast trip below
  // starts the day before it and so always crosses the month's end; in a 30-day month it runs from
  // the 29th to the 2nd.
  const lastDay = new Date(year, month + 1, 0).getDate();
  // Times are Date objects at this stage, and iso marks the events whose start and end are to be
  // stored as text. One event uses today's date, so there is something on the current day
  // whichever day that is. The keys follow this order, not the start times: on the 5th, today's
  // event still sorts after the assembly on the 12th.
  const list = [
    { title: 'Rodada de apertura de mes', startsAt: at(0, 3, 7), endsAt: at(0, 3, 13), type: 'info' },
    {
      title: 'Taller de mecánica básica en la sede',
      startsAt: at(0, 8, 9),
      endsAt: at(0, 8, 12),
      type: 'special',
      iso: true,
    },
    { title: 'Asamblea general de socios', startsAt: at(0, 12, 19), endsAt: at(0, 12, 21), type: 'important' },
    {
      title: 'Café motero en la sede',
      startsAt: at(0, today.getDate(), 18),
      endsAt: at(0, today.getDate(), 21),
      type: 'success',
      capacity: 12,
      meetAt: at(0, today.getDate(), 17, 45),
      meetPoint: { lat: 4.6482, lng: -74.0621, label: 'Sede del club, parqueadero' },
    },
    {
      title: 'Rodada nocturna por la ciudad',
      startsAt: at(0, 20, 20),
      endsAt: at(0, 20, 23, 30),
      type: 'success',
      iso: true,
    },
    {
      title: 'Viaje a la costa: Santa Marta y Palomino',
      startsAt: at(0, lastDay - 1, 5),
      endsAt: at(1, 2, 18),
      type: 'special',
    },
    { title: 'Entrega de tarjetas VIP', startsAt: at(1, 5, 18), endsAt: at(1, 5, 20), type: 'info', iso: true },
    {
      title: 'Curso de manejo defensivo',
      startsAt: at(1, 10, 8),
      endsAt: at(1, 10, 17),
      type: 'important',
      capacity: 2,
      rsvpUntil: at(1, 8, 20),
    },
    { title: 'Encuentro de clubes aliados', startsAt: at(1, 16, 10), endsAt: at(1, 17, 16), type: 'reunion' },
    { title: 'Rodada solidaria de la fundación', startsAt: at(1, 24, 8), endsAt: at(1, 24, 14), type: 'info' },
  ];
  // Converts the Dates to stored values and takes the iso mark out, so it never reaches the
  // database. iso affects startsAt and endsAt alone; meetAt and rsvpUntil are stored as numbers,
  // and left out altogether when an event has none. toISOString writes UTC, so 9:00 in a zone five
  // hours behind is stored as 14:00Z, the same instant.
  return keyed(
    list.map(({ iso, startsAt, endsAt, meetAt, rsvpUntil, ...rest }) => ({
      ...rest,
      ...(meetAt ? { meetAt: meetAt.getTime() } : {}),
      ...(rsvpUntil ? { rsvpUntil: rsvpUntil.getTime() } : {}),
      startsAt: iso ? startsAt.toISOString() : startsAt.getTime(),
      endsAt: iso ? endsAt.toISOString() : endsAt.getTime(),
    })),
    Date.UTC(2019, 6, 1, 12),
    701,
  );
}

/** Each room's name, icon and latest message time, as the message writes and the functions keep them. */
function roomIndex(allRooms) {
  // Derives the index from the finished rooms, so its times match the messages. It takes the
  // largest createdAt rather than the last key's time, because key times are spaced artificially:
  // for the general room that is 90 minutes ago. A room needs at least one message, since Math.max
  // of nothing is -Infinity. The room's icon2 becomes icon here.
  return Object.fromEntries(
    Object.entries(allRooms).map(([key, room]) => [
      key,
      {
        name: room.name,
        icon: room.icon2,
        lastMessageAt: Math.max(...Object.values(room.messages).map((message) => message.createdAt)),
      },
    ]),
  );
}

/**
 * Both demo accounts are approved members who accepted the chat's rules a
 * month ago; the administrator is on record as the functions write it.
 */
function membership(time) {
  // The same ids mark the accounts' messages in demoSenders, so a message's uid leads to a member
  // here.
  const { member, admin } = settings.demoUids;
  // Thirty days back is earlier than the oldest demo message, three days old, so both accounts
  // were approved before they wrote anything.
  const approvedAt = time - 30 * 86_400_000;
  // The ids serve as keys, so the two must differ; otherwise the second entry would replace the
  // first. The three properties become top-level branches when buildDemoData spreads this result.
  return {
    members: { [member]: { name: 'socio', approvedAt }, [admin]: { name: 'admin', approvedAt } },
    administrators: { [admin]: { email: settings.demoAccounts.admin } },
    chatRulesAccepted: { [member]: approvedAt, [admin]: approvedAt },
  };
}

/** The whole database as the club would have it, dated relative to `now`. */
export function buildDemoData(now = new Date()) {
  // Rooms and membership share this single reading of the clock. events() gets the Date itself,
  // because it needs the local calendar fields.
  const time = now.getTime();
  // Built once and used twice below, for the rooms and for their index, so the two describe the
  // same messages.
  const chatRooms = rooms(time);
  // The property names are the database's top-level paths, so their mixed spelling, such as
  // ImageTeam and LiveVideo, is part of the data; a rename has to be made in the type declarations
  // and in whatever reads the path. Media and page addresses are built on urls.standin, while the
  // social media entries are bare account names.
  return {
    appSettings: {
      welcomeTitle: 'Bienvenido a Torvik Riders',
      welcomeSlogan: 'Somos una familia sobre dos ruedas: rodamos juntos, nos cuidamos juntos y llegamos juntos.',
      website: `${urls.standin}/youtube/channel/TorvikRidersTV`,
      socialMediaAccounts: {
        facebook: 'TorvikRiders',
        facebookGirls: 'TorvikRidersChicas',
        twitter: 'torvikriders',
        instagram: 'torvik.riders',
      },
      audioStream: `${urls.standin}/radio/`,
      instagramTag: 'torvikriders',
    },
    rooms: chatRooms,
    roomIndex: roomIndex(chatRooms),
    ...membership(time),
    agency: agency(),
    alliances: alliances(),
    alliedclubs: alliedclubs(),
    worldnews: worldnews(),
    ImageTeam: imageTeam(),
    torvikTV: {
      videoHome: `${urls.standin}/youtube/embed/TrvkHome001`,
      LiveVideo: `${urls.standin}/youtube/embed/TrvkLive001?autoplay=1`,
    },
    events: events(now),
  };
}
