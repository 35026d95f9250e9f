// Start-up, sign-in and memory of the app, in Chromium against the local stack
// (the optimised local build, served gzipped). Five runs each, a fresh profile
// per run; with a baseline (`npm run bench -- --against <commit>`) the start-up
// and sign-in figures are taken of both builds in turns. Run through `npm run bench`.
import {
  APP,
  BUILDS,
  MEMBER,
  PASSWORD,
  RUNS,
  alternate,
  compare,
  currentPage,
  freshBrowser,
  heapAfterGc,
  repeat,
  report,
  signIn,
  throttle,
  visibleAt,
} from './support.mjs';

const LOGIN_FORM = 'app-login input[placeholder="Correo"]';
/**
 * The e-mail field a member sees first: the login screen painted by
 * index.html (hidden when it will not be the first screen) or the app's own.
 */
const ANY_LOGIN_FORM = `#first-view input[name="email"], ${LOGIN_FORM}`;

/**
 * Run in the page at each frame: performance.now() once an element matching
 * `selector` is laid out and visible (with `alone`, once the painted login
 * screen is gone too), else false.
 */
function shownAt({ selector, alone }) {
  if (alone && document.getElementById('first-view')) return false;
  const shown = [...document.querySelectorAll(selector)].some((el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
  });
  return shown ? performance.now() : false;
}

const frameWhen = (page, arg) =>
  page.waitForFunction(shownAt, arg, { polling: 'raf', timeout: 60_000 }).then((handle) => handle.jsonValue());

/**
 * From the navigation: `visible`, the first frame with a login form on the
 * screen (either one); `ready`, the first frame with the app's own login
 * screen alone (the painted one taken over), the one that answers the member.
 */
async function loginTimes(app, { throttled }) {
  const { page, close } = await freshBrowser();
  try {
    if (throttled) await throttle(page);
    await page.goto(app, { waitUntil: 'commit' });
    const [visible, ready] = await Promise.all([
      frameWhen(page, { selector: ANY_LOGIN_FORM, alone: false }),
      frameWhen(page, { selector: LOGIN_FORM, alone: true }),
    ]);
    return { visible, ready };
  } finally {
    await close();
  }
}

async function signInToHome(app) {
  const { page, close } = await freshBrowser();
  try {
    await page.goto(app);
    await page.locator(LOGIN_FORM).waitFor();
    await page.locator('input[placeholder="Correo"]').fill(MEMBER);
    await page.locator('input[placeholder="Contraseña"]').fill(PASSWORD);
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    const shown = await visibleAt(page, 'app-home .welcome-slogan');
    return shown - tapped;
  } finally {
    await close();
  }
}

/** JS heap (MB, after a forced collection) after 1 and after 20 trips Home → tile → back key. */
async function heapAfterRoundTrips() {
  const { page, close } = await freshBrowser();
  try {
    await page.goto(APP);
    await signIn(page);
    const heap = () => heapAfterGc(page);
    // The same tile every time: the first trip also fetches that screen's code.
    const roundTrip = async () => {
      await currentPage(page).getByRole('button', { name: 'Alianzas', exact: true }).click();
      await page.waitForFunction(() => !document.querySelector('ion-nav > app-home'));
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await page.locator('ion-nav > app-home:last-child').waitFor();
      await page.waitForFunction(() => !document.querySelector('ion-loading'));
    };
    await roundTrip();
    const first = await heap();
    for (let i = 1; i < 20; i++) await roundTrip();
    const last = await heap();
    const pages = await page.locator('ion-nav > .ion-page').count();
    return { first, last, pages };
  } finally {
    await close();
  }
}

console.log(`App benchmarks against ${BUILDS.map((b) => `${b.name} ${b.url}`).join(', ')}, ${RUNS} runs each\n`);
// One untimed load first: the local server compresses each file on its first request.
for (const build of BUILDS) await loginTimes(build.url, { throttled: false });
const unthrottled = await alternate((b) => loginTimes(b.url, { throttled: false }));
const throttled = await alternate((b) => loginTimes(b.url, { throttled: true }));
compare('navigation → login visible (unthrottled)', unthrottled, 'ms', { pick: (t) => t.visible });
compare('navigation → login visible (phone throttling)', throttled, 'ms', {
  target: 2400,
  ratio: 0.8,
  pick: (t) => t.visible,
});
compare("navigation → app's login ready (unthrottled)", unthrottled, 'ms', { pick: (t) => t.ready });
compare("navigation → app's login ready (phone throttling)", throttled, 'ms', { pick: (t) => t.ready });
compare('tap "INGRESAR" → Home visible', await alternate((b) => signInToHome(b.url)), 'ms');
const heaps = await repeat(heapAfterRoundTrips);
report(
  'JS heap after the 1st round trip',
  heaps.map((h) => h.first),
  'MB',
);
report(
  'JS heap after 20 round trips',
  heaps.map((h) => h.last),
  'MB',
);
report(
  'heap growth, 20 trips vs 1',
  heaps.map((h) => h.last - h.first),
  'MB',
);
console.log(`screens left in ion-nav after the trips: ${[...new Set(heaps.map((h) => h.pages))].join(', ')}`);
