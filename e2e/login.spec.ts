import { expect, test } from '@playwright/test';
import { MEMBER, PASSWORD, currentPage, emailField, getValue, passwordField, signInWithGooglePopup } from './support';

test.describe('login screen', () => {
  test('is the first screen when signed out, and the menu cannot be opened', async ({ page }) => {
    await page.goto('/');
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible();
    await expect(currentPage(page).getByRole('button', { name: 'Menú' })).toHaveCount(0);
    const opened = await page
      .locator('ion-menu')
      .evaluate((menu) => (menu as unknown as { open(animated: boolean): Promise<boolean> }).open(false));
    expect(opened).toBe(false);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  test('shows the validation lines under their conditions and enables INGRESAR only when valid', async ({ page }) => {
    await page.goto('/');
    const email = emailField(page);
    const password = passwordField(page);
    const ingresar = page.getByRole('button', { name: 'INGRESAR' });
    const emailLine = page.getByText('Ingrese un correo valido.');
    const passwordLine = page.getByText('Debe tener al menos 6 caracteres.');

    await expect(emailLine).toHaveCount(0);
    await expect(ingresar).toHaveAttribute('disabled');

    // The e-mail line follows typing before the field loses focus.
    await email.pressSequentially('socio');
    await expect(emailLine).toBeVisible();
    await email.pressSequentially('@torvik.test');
    await expect(emailLine).toHaveCount(0);

    // The password line waits for the field to lose focus.
    await password.fill('12345');
    await expect(passwordLine).toHaveCount(0);
    await email.focus();
    await expect(passwordLine).toBeVisible();
    await expect(ingresar).toHaveAttribute('disabled');

    await password.fill('123456');
    await expect(passwordLine).toHaveCount(0);
    await expect(ingresar).not.toHaveAttribute('disabled');
  });

  test('a refused sign-in shows the service message, and a second one replaces it', async ({ page }) => {
    await page.goto('/');
    await emailField(page).fill(MEMBER);
    await passwordField(page).fill('equivocada');
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    const error = currentPage(page).locator('.login-error');
    await expect(error).toContainText('Firebase');
    const first = await error.textContent();

    // Typing does not clear the message.
    await emailField(page).fill('nadie-registrado@torvik.test');
    await expect(error).toHaveText(first ?? '');

    await passwordField(page).fill('otra-clave');
    await passwordField(page).press('Enter');
    await expect(error).not.toHaveText(first ?? '');
    await expect(error).toContainText('Firebase');
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    await expect(emailField(page)).toHaveValue('nadie-registrado@torvik.test');
  });

  test('the member signs in with the enter key and lands on Home with the welcome texts', async ({ page }) => {
    const settings = (await getValue('appSettings')) as { welcomeSlogan: string; welcomeTitle: string };
    await page.goto('/');
    await emailField(page).fill(MEMBER);
    await passwordField(page).fill(PASSWORD);
    await passwordField(page).press('Enter');
    const home = currentPage(page);
    await expect(home).toHaveJSProperty('tagName', 'APP-HOME');
    await expect(home.locator('.welcome-slogan')).toHaveText(settings.welcomeSlogan);
    await expect(home.locator('.welcome-title')).toHaveText(settings.welcomeTitle);
  });

  test('Google sign-in through the provider page lands on Home', async ({ page }) => {
    await signInWithGooglePopup(page, 'rodador.google@torvik.test', 'Rodador Google');
  });
});
