/*
 * Checks what surrounds the screens: the side menu, the device's back key, the session after a
 * reload, and the page headers. Most tests begin with openSignedIn(), as a member or an
 * administrator, move on with openMenu() and pressBack(), and judge the outcome by the current
 * page's tag or title and by the number of pages in the navigation. Where a screen must be a new
 * one and not the old one shown again, a test keeps a handle to the old page element and waits
 * until the current element differs. Steps that follow a menu choice often wait for the menu to
 * close first, because the back key acts differently while it is open.
 */
import { expect, test } from '@playwright/test';
import {
  ADMIN,
  MEMBER,
  createAccount,
  currentPage,
  menuClosed,
  menuIsOpen,
  openMenu,
  openSignedIn,
  pressBack,
  pushScreen,
  signIn,
  title,
} from './support';

/**
 * The menu is compared with this list in full and in order, so an entry that is added, renamed or
 * moved has to change here as well. Members and administrators share these entries.
 */
const ENTRIES = [
  'Inicio',
  'Alianzas',
  'Radio',
  'Fundacion',
  'Agencia',
  'Pauta',
  'Torvik TV',
  'Clubes Aliados',
  'Mundo Motor',
  'Salas de Chat',
  'Proximos Eventos',
  'Rodada en vivo',
  'Album Torvik',
  'Media Torvik',
  '¡Se un Torvik!',
  'Acerca',
];

/**
 * Opens the menu and returns its texts from top to bottom, with the list header that holds the
 * e-mail line in its place among the rows. The texts are read once, without retrying, so the menu
 * has to be open and filled by then.
 */
async function menuRows(page: import('@playwright/test').Page): Promise<string[]> {
  const menu = await openMenu(page);
  return (await menu.locator('ion-item ion-label, ion-list-header').allTextContents()).map((text) => text.trim());
}

test.describe('side menu', () => {
  test('a member sees the sixteen entries, the e-mail line, "Mi cuenta" and "Cerrar Sesión"', async ({ page }) => {
    await openSignedIn(page, MEMBER);
    expect(await menuRows(page)).toEqual([...ENTRIES, MEMBER, 'Mi cuenta', 'Cerrar Sesión']);
  });

  test('an administrator also sees "MardelMensajes" and "Moderación"', async ({ page }) => {
    await openSignedIn(page, ADMIN);
    // The two extra entries stand between the shared ones and the e-mail line, and the comparison
    // checks their place as well as their presence.
    expect(await menuRows(page)).toEqual([
      ...ENTRIES,
      'MardelMensajes',
      'Moderación',
      ADMIN,
      'Mi cuenta',
      'Cerrar Sesión',
    ]);
    await page.locator('ion-menu').getByText('MardelMensajes').click();
    await expect(title(page)).toHaveText('Mensajes Push');
  });

  test('an address differing from an administrator address only in letter case gets no administrators entry', async ({
    page,
  }) => {
    // The local settings list "Presidencia@torvik.test"; the account's address is stored in lower case.
    await createAccount('presidencia@torvik.test');
    await openSignedIn(page, 'presidencia@torvik.test');
    const rows = await menuRows(page);
    expect(rows).not.toContain('MardelMensajes');
    expect(rows).not.toContain('Moderación');
    // The account's own line shows that the menu was drawn for this account, so the two absent
    // entries are not just a sign of a menu that is still empty.
    expect(rows).toContain('presidencia@torvik.test');
  });

  test('"Cerrar Sesión" signs out to Login; signed out, the menu offers "Entrar", which leads to Login', async ({
    page,
  }) => {
    await openSignedIn(page);
    await (await openMenu(page)).getByText('Cerrar Sesión').click();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    const menu = page.locator('ion-menu');
    // The menu's rows stay in the document while it is closed, and counting does not need them to
    // be visible, so the menu is not opened here.
    await expect(menu.getByText('Entrar', { exact: true })).toHaveCount(1);
    await expect(menu.getByText('Cerrar Sesión')).toHaveCount(0);
    await expect(menu.getByText('Mi cuenta')).toHaveCount(0);
    await expect(menu.locator('ion-list-header')).toHaveCount(0);

    // Signed out, the login screen may have disabled the menu (depending on when the sign-out
    // lands), so the row is tapped directly rather than through an opened menu.
    const before = await currentPage(page).elementHandle();
    await menu.getByText('Entrar', { exact: true }).dispatchEvent('click');
    // Login was already showing, so its tag cannot prove that the tap did anything. Only a
    // different page element can, which is why identity is compared.
    await expect.poll(async () => currentPage(page).evaluate((el, old) => el !== old, before)).toBe(true);
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
  });

  test('an entry replaces the stack with a fresh screen, even the one already shown', async ({ page }) => {
    await openSignedIn(page);
    await (await openMenu(page)).getByText('Torvik TV').click();
    await expect(title(page)).toHaveText('Torvik TV');
    // The menu must have finished closing before it is opened again for the second choice of the
    // same entry.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    const before = await currentPage(page).elementHandle();
    await (await openMenu(page)).getByText('Torvik TV').click();
    await expect.poll(async () => currentPage(page).evaluate((el, old) => el !== old, before)).toBe(true);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test("a screen's styles are added to the page once, however often it is shown again", async ({ page }) => {
    await openSignedIn(page);
    const visit = async (entry: string, heading: string) => {
      await (await openMenu(page)).getByText(entry, { exact: true }).click();
      await expect(title(page)).toHaveText(heading);
      await menuClosed(page);
    };
    // A round starts and ends on Home, so it can be repeated as it is.
    const round = async () => {
      await visit('Torvik TV', 'Torvik TV');
      await visit('Acerca', 'Acerca de');
      await pressBack(page);
      await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    };
    // The first round lets both screens add their styles, so the observer starts only after each
    // has been shown once.
    await round();
    // Every style element added from here on is a second copy of one already shown.
    await page.evaluate(() => {
      // The first 80 characters of a style are kept so that a failure shows which one was added
      // again.
      const added: string[] = [];
      new MutationObserver((records) => {
        for (const r of records)
          for (const node of r.addedNodes)
            if (node instanceof HTMLStyleElement) added.push(node.textContent?.slice(0, 80) ?? '');
      }).observe(document.head, { childList: true });
      // The list is stored on the window so that a later evaluate() call can read it. It lasts
      // because the rounds change screens without reloading the page.
      Object.assign(window, { addedStyles: added });
    });
    await round();
    await round();
    expect(await page.evaluate(() => (window as unknown as { addedStyles: string[] }).addedStyles)).toEqual([]);
  });

  test('on a wide display the menu stays beside the content', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openSignedIn(page);
    await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
    // The entry is visible without openMenu(), which is the point of the wide layout.
    await expect(page.locator('ion-menu').getByText('Alianzas')).toBeVisible();
  });
});

test.describe('back key', () => {
  test('with the menu open it only closes the menu', async ({ page }) => {
    await openSignedIn(page);
    await (await openMenu(page)).getByText('Agencia').click();
    await expect(title(page)).toHaveText('Agencia Torvik');
    await openMenu(page);
    await pressBack(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(title(page)).toHaveText('Agencia Torvik');
  });

  // The slide-in is held at a point of its course while the key arrives, then let go: the
  // key's outcome cannot depend on how fast this machine draws.
  for (const at of [0, 150]) {
    // At 0 the slide has just begun, and at 150 it is held 150 ms along its course. Both cases
    // must end with the menu closed.
    test(`pressed ${at} ms into the menu's slide-in, it closes the menu once the slide ends`, async ({ page }) => {
      await openSignedIn(page);
      // The trap is set before the button is clicked. Its promise is stored on the window and not
      // returned, because evaluate() would wait for a returned promise, and this one cannot
      // resolve until the menu opens.
      await page.evaluate((at) => {
        const menu = document.querySelector('ion-menu')!;
        const sliding = () => menu.shadowRoot!.getAnimations().filter((a) => a.playState === 'running');
        const held = new Promise<Animation[]>((resolve) =>
          menu.addEventListener(
            'ionWillOpen',
            async () => {
              // The event comes before the slide is running, so the loop looks once per frame
              // until there is an animation to pause.
              while (sliding().length === 0) await new Promise((frame) => requestAnimationFrame(frame));
              const slide = sliding();
              for (const animation of slide) {
                animation.pause();
                animation.currentTime = at;
              }
              resolve(slide);
            },
            { once: true },
          ),
        );
        Object.assign(window, { heldSlide: held });
      }, at);
      await currentPage(page).getByRole('button', { name: 'Menú' }).click();
      await page.evaluate(async () => {
        // Holding, key and release share one call in the page, so no trip between test and browser
        // falls among them. The key is sent as the document's "backbutton" event while the slide
        // is still paused.
        const slide = await (window as unknown as { heldSlide: Promise<Animation[]> }).heldSlide;
        document.dispatchEvent(new Event('backbutton'));
        // The key's handler runs while the menu stands still mid-slide.
        for (let frame = 0; frame < 3; frame++) await new Promise((next) => requestAnimationFrame(next));
        // Each animation continues from the point where it was held, so the slide still reaches
        // its end.
        for (const animation of slide) animation.play();
      });
      await menuClosed(page);
      expect(await menuIsOpen(page)).toBe(false);
      await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    });
  }

  test('pops a pushed screen back to the one below it', async ({ page }) => {
    await openSignedIn(page);
    await (await openMenu(page)).getByText('Alianzas').click();
    await expect(title(page)).toHaveText('Alianzas');
    // The detail is pushed directly with a record that holds only a title, so the test does not
    // depend on a row of the list.
    await pushScreen(page, 'AlliancesItemPage', { title: 'Taller El Pistón' });
    await expect(title(page)).toHaveText('Taller El Pistón');
    await pressBack(page);
    await expect(title(page)).toHaveText('Alianzas');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('on a root screen brings a fresh Home', async ({ page }) => {
    await openSignedIn(page);
    await (await openMenu(page)).getByText('Acerca').click();
    await expect(title(page)).toHaveText('Acerca de');
    // With the menu still open, the key would only close it and Home would not appear.
    await menuClosed(page);
    await pressBack(page);
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
  });

  test('on Home as the only screen shows a fresh Home with its loading overlay again', async ({ page }) => {
    await openSignedIn(page);
    // The overlay of the first Home has to be gone, or the one counted after the key could be the
    // old one.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const before = await currentPage(page).elementHandle();
    await pressBack(page);
    await expect(
      page.locator('ion-loading .loading-spinner ion-spinner[name="bubbles"], ion-loading ion-spinner'),
    ).toHaveCount(1);
    // The tag is the same before and after, so a new page element is what proves that Home was
    // built again.
    await expect.poll(async () => currentPage(page).evaluate((el, old) => el !== old, before)).toBe(true);
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
  });

  test('on Login while signed out hands over to Home, whose guard brings Login back', async ({ page }) => {
    await page.goto('/');
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    await pressBack(page);
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    // Signing in on the Login that came back shows that it works and is not just on display.
    await signIn(page);
  });
});

test('reloading the page keeps the member signed in', async ({ page }) => {
  await openSignedIn(page);
  // The reload discards everything the page holds in memory, so the session must be restored from
  // what the browser has stored.
  await page.reload();
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
  expect(await menuRows(page)).toContain(MEMBER);
});

test.describe('screen headers', () => {
  const header = (page: import('@playwright/test').Page) => currentPage(page).locator('ion-header');

  test("a root screen: the club's menu picture opens the menu; the header is the page's own and has no tooltip", async ({
    page,
  }) => {
    await openSignedIn(page);
    const button = currentPage(page).locator('ion-header app-menu-button');
    await expect(button.getByRole('button', { name: 'Menú' })).toBeVisible();
    await expect(button.locator('img')).toHaveAttribute('src', /\/app\/home\/menu\.png$/);
    // A "title" attribute on the header would make the browser show a tooltip over it.
    await expect(header(page)).not.toHaveAttribute('title');
    // Ionic's page transitions look for the header as a direct child of the page.
    await expect(currentPage(page).locator(':scope > ion-header > ion-toolbar')).toHaveCount(1);
    await openMenu(page);
  });

  test("the push composer: Ionic's standard menu icon, which opens the menu", async ({ page }) => {
    // The composer is reached through an entry that only administrators get, so this test signs in
    // as one.
    await openSignedIn(page, ADMIN);
    await (await openMenu(page)).getByText('MardelMensajes').click();
    await menuClosed(page);
    await expect(title(page)).toHaveText('Mensajes Push');
    const button = currentPage(page).locator('ion-header ion-menu-button');
    await expect(button.getByRole('button', { name: 'Menú' })).toBeVisible();
    await expect(currentPage(page).locator('ion-header app-menu-button')).toHaveCount(0);
    await openMenu(page);
  });

  test('a pushed screen: the back arrow, no menu button', async ({ page }) => {
    await openSignedIn(page);
    await (await openMenu(page)).getByText('Alianzas').click();
    await menuClosed(page);
    // The detail is opened by a tap on a row, so the arrow is checked on a screen pushed by the
    // app itself and must lead back to the list.
    await currentPage(page).locator('ion-list.rows ion-item').first().click();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-ALLIANCES-ITEM');
    await expect(currentPage(page).getByRole('button', { name: 'Atrás' })).toBeVisible();
    await expect(currentPage(page).getByRole('button', { name: 'Menú' })).toHaveCount(0);
    await currentPage(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(title(page)).toHaveText('Alianzas');
  });
});
