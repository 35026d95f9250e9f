// The chat room of 10 000 messages that the chat and Lighthouse benchmarks open.
import { makePushKey } from '../local/demo-data.mjs';
import { removeValue, setValue } from '../local/db-control.mjs';
import { currentPage, signIn } from './support.mjs';

export const COUNT = 10_000;
export const ROOM_KEY = 'zz-bench-10000';
export const ROOM_NAME = 'Sala de pruebas con 10 000 mensajes';

function roomWithMessages() {
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const first = Date.now() - COUNT * 60_000;
  const messages = {};
  for (let i = 0; i < COUNT; i++) {
    const createdAt = first + i * 60_000;
    const long =
      i % 9 === 0
        ? ' Y otra cosa: la ruta de mañana sale temprano, lleven impermeable y revisen la presión de las llantas.'
        : '';
    messages[makePushKey(createdAt, random)] = {
      createdAt,
      from: `Piloto ${i % 37}`,
      message: `Mensaje número ${i}.${long}`,
    };
  }
  return { name: ROOM_NAME, icon2: 'people', messages };
}

/** Writes the room, runs `fn`, and removes the room again. */
export async function withBigRoom(fn) {
  await setValue(`rooms/${ROOM_KEY}`, roomWithMessages());
  try {
    return await fn();
  } finally {
    await removeValue(`rooms/${ROOM_KEY}`);
  }
}

/** Opens the app at `app`, signs in and shows the room list with the big room in it, the menu closed. */
export async function openRoomList(page, app) {
  await page.goto(app);
  await signIn(page);
  await currentPage(page).getByRole('button', { name: 'Menú' }).click();
  await page.locator('ion-menu').getByText('Salas de Chat').click();
  await page.locator('app-chat-rooms ion-item', { hasText: ROOM_NAME }).waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
}
