/*
 * Writes malformed values to database nodes and checks that their screens keep drawing the good
 * records. NODES tells how to reach a node's screen, which good records to write and what to
 * expect with or without them; CASES derives the bad values from those good records. A test writes
 * the good value, signs in, opens the screen once and then writes the cases in turn. Console
 * errors and uncaught exceptions gather in one list, which must still be empty after the final
 * menu navigation.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import {
  STANDIN,
  currentPage,
  menuClosed,
  openMenu,
  openSignedIn,
  pressBack,
  resetData,
  setValue,
  title,
} from './support';

// Every content node holding what the club's tools should never write: the
// screen keeps drawing its good records, nothing reaches the console and the
// app stays usable. Each node's cases run one after the other on one opened
// screen, as live changes.

/** About 1 MB of words. */
const MEGABYTE = 'palabra '.repeat(131_072);
/**
 * Turning this object into text throws a TypeError: its toString is not a function, and the
 * inherited valueOf gives back the object itself. Code that converts a field without checking its
 * type fails on it.
 */
const named = { toString: 'no es una función' };
/** Wrong kinds for every field a screen reads. */
const WRONG = {
  title: named,
  name: ['una', 'lista'],
  description: { a: 1 },
  body: true,
  thumb: 12,
  picture: named,
  img: ['x'],
  icon2: { toString: 'mic' },
  tags: 'no es lista',
  from: named,
  message: { texto: 'x' },
  createdAt: 'ayer',
  startsAt: named,
  endsAt: [1],
  type: 5,
};
/**
 * Padding to five digits keeps key order equal to number order: many(5000, …) runs from z00000 to
 * z04999. The leading z sorts after a1 and a2, so the good records stay first.
 */
const many = (count: number, make: (i: number) => unknown): Record<string, unknown> =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`z${String(i).padStart(5, '0')}`, make(i)]));

/**
 * With `field` set, the node is a single object whose own fields are read; without it, the node is
 * a collection of keyed records, and the cases put bad records beside the good ones.
 */
interface Node {
  /** Database path. */
  readonly path: string;
  readonly open: (page: Page) => Promise<void>;
  /** The well-formed records (keys sort first), or the object's good fields. */
  readonly good: Record<string, unknown>;
  /** What the screen shows of `good`. */
  readonly shown: (page: Page) => Promise<void>;
  /** What the screen shows with no usable record. */
  readonly empty: (page: Page) => Promise<void>;
  /** For object nodes: a text field's name, for the 1 MB case. */
  readonly field?: string;
  /** A pushed screen: how to get back to one with the menu button. */
  readonly leave?: (page: Page) => Promise<void>;
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  await (await openMenu(page)).getByText(entry, { exact: true }).click();
  // Waiting here keeps a closing menu from covering the screen that the caller checks or taps
  // next.
  await menuClosed(page);
}

const screen = (page: Page): Locator => currentPage(page);
const rowTitles = (page: Page): Locator => screen(page).locator('ion-list.rows ion-item h2');

/** A list screen whose rows show a title. */
function titledList(path: string, entry: string): Node {
  return {
    path,
    open: (page) => fromMenu(page, entry),
    good: {
      a1: {
        title: 'Primero bueno',
        thumb: `${STANDIN}/app/alliances/thumb-taller.png`,
        description: 'Bien',
        picture: 'https://example.test/1',
      },
      a2: { title: 'Segundo bueno', description: 'También' },
    },
    // The fixed positions rely on a1 and a2 sorting before the z keys; a bad row drawn above them
    // fails here.
    shown: async (page) => {
      await expect(rowTitles(page).nth(0)).toHaveText('Primero bueno');
      await expect(rowTitles(page).nth(1)).toHaveText('Segundo bueno');
    },
    empty: async (page) => {
      await expect(screen(page).locator('ion-list.rows ion-item')).toHaveCount(0);
      // A blank page has no rows either, so the title must be visible as well.
      await expect(title(page)).toBeVisible();
    },
  };
}

const pictureCards = (path: string, entry: string, field: string, cards: string): Node => ({
  path,
  open: (page) => fromMenu(page, entry),
  good: { a1: { [field]: `${STANDIN}/app/alliances/taller.jpg` } },
  shown: async (page) => {
    await expect(screen(page).locator(`${cards} img`).first()).toHaveAttribute(
      'src',
      `${STANDIN}/app/alliances/taller.jpg`,
    );
  },
  empty: async (page) => {
    await expect(screen(page).locator(`${cards} img`)).toHaveCount(0);
    await expect(title(page)).toBeVisible();
  },
});

const now = Date.now();
/** An hour that stays inside today whenever the suite runs: an event across midnight marks two days. */
const todayAtNoon = new Date().setHours(12, 0, 0, 0);
const NODES: Node[] = [
  titledList('alliances', 'Alianzas'),
  titledList('alliedclubs', 'Clubes Aliados'),
  titledList('worldnews', 'Mundo Motor'),
  pictureCards('agency', 'Agencia', 'img', 'ion-card'),
  pictureCards('ImageTeam', '¡Se un Torvik!', 'picture', 'ion-card.category'),
  {
    // The room list reads the room index, not the rooms.
    path: 'roomIndex',
    open: (page) => fromMenu(page, 'Salas de Chat'),
    good: { a1: { name: 'Sala buena', icon: 'people' } },
    shown: async (page) => {
      await expect(screen(page).locator('ion-item').first()).toHaveText('Sala buena');
    },
    empty: async (page) => {
      await expect(screen(page).locator('ion-item')).toHaveCount(0);
      await expect(title(page)).toHaveText('Salas de Chat');
    },
  },
  {
    path: 'rooms/general/messages',
    // Going through the list leaves it beneath the room, which is where `leave` steps back to.
    open: async (page) => {
      await fromMenu(page, 'Salas de Chat');
      await screen(page).locator('ion-item').filter({ hasText: 'Sala General' }).click();
      await expect(title(page)).toHaveText('Sala General');
    },
    leave: async (page) => {
      await pressBack(page);
      await expect(title(page)).toHaveText('Salas de Chat');
    },
    good: { a1: { createdAt: now, from: 'Ana', message: 'Mensaje bueno' } },
    shown: async (page) => {
      await expect(screen(page).locator('.message .body').first()).toHaveText('Mensaje bueno');
    },
    empty: async (page) => {
      await expect(screen(page).locator('.message')).toHaveCount(0);
      await expect(title(page)).toHaveText('Sala General');
    },
  },
  {
    path: 'events',
    open: (page) => fromMenu(page, 'Proximos Eventos'),
    good: { a1: { title: 'Rodada buena', startsAt: todayAtNoon, endsAt: todayAtNoon + 3_600_000, type: 'info' } },
    // Exactly one event: the good one lasts from noon to 13:00 (3,600,000 ms), and bad records
    // must add none beside it.
    shown: async (page) => {
      await expect(screen(page).locator('.cal-events .cal-event')).toHaveCount(1);
    },
    empty: async (page) => {
      await expect(screen(page).locator('.cal-events .cal-event')).toHaveCount(0);
      await expect(screen(page).locator('mwl-calendar-month-cell').first()).toBeVisible();
    },
  },
  {
    path: 'appSettings',
    open: async () => {},
    good: { welcomeSlogan: 'Lema bueno', welcomeTitle: 'Título bueno' },
    field: 'welcomeTitle',
    // Only the slogan is checked, because the 1 MB case replaces welcomeTitle with the long text.
    shown: async (page) => {
      await expect(screen(page).locator('.welcome-slogan')).toHaveText('Lema bueno');
    },
    empty: async (page) => {
      await expect(screen(page).locator('.welcome-slogan')).toHaveText('');
      await expect(screen(page).getByRole('button', { name: 'Alianzas', exact: true })).toBeVisible();
    },
  },
  {
    path: 'torvikTV',
    open: (page) => fromMenu(page, 'Torvik TV'),
    good: { LiveVideo: `${STANDIN}/youtube/embed/TrvkLive001` },
    field: 'videoHome',
    shown: async (page) => {
      await expect(screen(page).locator('ion-card.live iframe')).toHaveAttribute(
        'src',
        `${STANDIN}/youtube/embed/TrvkLive001`,
      );
    },
    empty: async (page) => {
      await expect(screen(page).locator('ion-card.live iframe')).toHaveCount(0);
      await expect(screen(page).locator('ion-card.live .empty')).toBeVisible();
      await expect(screen(page).locator('.caption')).toBeVisible();
    },
  },
];

interface Case {
  readonly name: string;
  /** The node's value for a node. */
  readonly value: (node: Node) => unknown;
  /** Whether the good records are part of the value. */
  readonly good: boolean;
}

/**
 * The order matters: the first three values replace the whole node and empty the screen, so the
 * next case also proves that the good records come back.
 */
const CASES: Case[] = [
  { name: 'the node as a text', value: () => 'un texto en vez de registros', good: false },
  { name: 'the node as a number', value: () => 42, good: false },
  { name: 'the node as a list', value: () => ['a', 'b'], good: false },
  {
    name: 'a record missing every field',
    // An object node holds no records, so its value is `good` alone, with the other fields
    // missing.
    value: (node) => ({ ...node.good, ...(node.field ? {} : { zvacio: { otro: 1 } }) }),
    good: true,
  },
  {
    name: 'fields of the wrong kind',
    // In an object node the wrong fields lie beside the good ones, and `good` is spread last so
    // that it wins if a name occurs in both. Elsewhere WRONG is one record, next to a number and a
    // text standing where records belong.
    value: (node) => ({
      ...node.good,
      ...(node.field ? { ...WRONG, ...node.good } : { zmalo: WRONG, znum: 7, ztexto: 'x' }),
    }),
    good: true,
  },
  {
    name: 'a 1 MB text',
    // MEGABYTE is 8 characters repeated 131,072 times, 1,048,576 in all. A record node carries it
    // in four fields at once, about 4 MB.
    value: (node) => ({
      ...node.good,
      ...(node.field
        ? { [node.field]: MEGABYTE }
        : { zgrande: { title: MEGABYTE, name: MEGABYTE, message: MEGABYTE, description: MEGABYTE } }),
    }),
    good: true,
  },
  {
    name: '5 000 records',
    // Odd indexes give WRONG, even ones a record with a title and a name but no date: 0 becomes
    // "Registro 0", 1 is wholly wrong.
    value: (node) => ({
      ...node.good,
      ...many(5000, (i) => (i % 2 ? WRONG : { title: `Registro ${i}`, name: `Sala ${i}`, otro: i })),
    }),
    good: true,
  },
  { name: 'the good records again', value: (node) => node.good, good: true },
];

test.describe('bad records', () => {
  test.afterEach(async () => {
    await resetData();
  });

  for (const node of NODES) {
    test(`"${node.path}": every malformed value leaves the good records shown and the app usable`, async ({ page }) => {
      test.setTimeout(120_000);
      const errors: string[] = [];
      // Both listeners are attached before the app opens, so errors during start-up and sign-in
      // count too.
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));

      await setValue(node.path, node.good);
      await openSignedIn(page);
      await node.open(page);
      await node.shown(page);
      for (const { name, value, good } of CASES) {
        await test.step(name, async () => {
          await setValue(node.path, value(node));
          if (good) await node.shown(page);
          else await node.empty(page);
        });
      }

      // Still usable: the menu opens and another screen shows.
      await node.leave?.(page);
      await fromMenu(page, 'Acerca');
      await expect(title(page)).toHaveText('Acerca de');
      expect(errors).toEqual([]);
    });
  }
});
