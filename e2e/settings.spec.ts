/*
 * Walks the settings and accounts sheets as a sample player: language and theme, adding, switching
 * and removing an account, and signing out. Each test signs in through the page first, and the
 * expected texts are French until a test switches the language. Changes are checked by what the
 * page then shows, not by reading storage.
 */
import { expect, test } from '@playwright/test';

import {
  backgroundBehind,
  confirm,
  BACKGROUND,
  expectNoRawKeys,
  expectShop,
  keepOffline,
  openAccounts,
  openSettings,
  SAMPLE,
  shot,
  signIn,
} from './walk';

test.beforeEach(async ({ page }) => {
  await keepOffline(page);
});

test('English switches the texts at once, the light theme the background, and both survive a reload', async ({
  page,
}) => {
  await signIn(page);
  await expectShop(page);
  await openSettings(page);
  await shot(page, 'settings');
  expect(await backgroundBehind(page, 'Paramètres')).toBe(BACKGROUND.dark);

  await page.getByRole('radio', { name: /English/ }).click();
  await expect(page.getByText('Settings', { exact: true })).toBeVisible();
  // The French title must be gone as well, which shows that the text was replaced. The next press
  // relies on it: the theme option is already looked up by its English name.
  await expect(page.getByText('Paramètres', { exact: true })).toHaveCount(0);
  await page.getByRole('radio', { name: 'Light', exact: true }).click();
  // Polled because the new background may take a moment to be drawn; the dark one above was
  // settled and is read once.
  await expect.poll(() => backgroundBehind(page, 'Settings')).toBe(BACKGROUND.light);
  await expectNoRawKeys(page);
  await shot(page, 'settings-en-light');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('Settings', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Daily shop').first()).toBeVisible();

  // The reload drops everything held in memory, so English and the light theme can only come back
  // from storage. expectShop does not fit here, as it looks for French texts.
  await page.reload();
  await expect(page.getByText('Daily shop')).toBeVisible({ timeout: 30_000 });
  await expectNoRawKeys(page);
  await shot(page, 'shop-en-light');
  await openSettings(page);
  await expect(page.getByText('Settings', { exact: true })).toBeVisible();
  expect(await backgroundBehind(page, 'Settings')).toBe(BACKGROUND.light);
});

test('add a second sample player, switch to it, remove it', async ({ page }) => {
  await signIn(page);
  await expectShop(page);
  await openAccounts(page);
  await page.getByRole('button', { name: 'Ajouter un compte' }).click();
  await expect(page.getByText('Ajouter un compte Riot')).toBeVisible();
  const pick = page.frameLocator('iframe').getByRole('button', { name: new RegExp(`^${SAMPLE.second}`) });
  await expect(pick).toBeVisible({ timeout: 30_000 });
  await shot(page, 'account-add');
  await pick.click();
  // The exact name picks the row in the accounts sheet: the top bar's button adds the level after
  // name#tag and so does not match.
  const second = page.getByRole('button', { name: SAMPLE.second, exact: true });
  await expect(second).toBeVisible({ timeout: 30_000 });
  await shot(page, 'accounts-two');

  await second.click();
  // a new shell for the new player, with that player's shop
  await expectShop(page);
  // Finding the top bar's button by the second name also proves the switch; with the first player
  // still active this would time out.
  await openAccounts(page, SAMPLE.second);
  await expect(
    page.getByRole('button', { name: SAMPLE.second, exact: true }).getByText('Actif'),
  ).toBeVisible();
  await shot(page, 'accounts-switched');

  // Holding the button down for 900 ms makes this a long press, which opens the account's dialog;
  // the plain click above switched to the account.
  await page.getByRole('button', { name: SAMPLE.second, exact: true }).click({ delay: 900 });
  await page.getByRole('dialog').getByRole('button', { name: 'Retirer ce compte' }).click();
  await confirm(page, 'Retirer ce compte ?', 'Retirer', 'account-remove-confirm');
  await expect(page.getByRole('button', { name: SAMPLE.second, exact: true })).toHaveCount(0, {
    timeout: 30_000,
  });
  // The removed account was the active one, so the app has to fall back to a signed-in shop and
  // not to the welcome screen.
  await expectShop(page);
});

test('sign out leads back to the welcome screen', async ({ page }) => {
  await signIn(page);
  await expectShop(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Se déconnecter' }).first().click();
  await confirm(page, 'Se déconnecter ?', 'Se déconnecter', 'sign-out-confirm');
  await expect(page.getByRole('button', { name: 'Connexion', exact: true })).toBeVisible({ timeout: 30_000 });
  await shot(page, 'signed-out');
});
