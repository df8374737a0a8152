import { expect, test } from '@playwright/test';

import {
  backgroundBehind,
  BACKGROUND,
  expectNoRawKeys,
  expectShop,
  keepOffline,
  openTab,
  SAMPLE,
  shot,
  signIn,
  TABS,
  watchFaults,
} from './walk';

test.beforeEach(async ({ page }) => {
  await keepOffline(page);
});

// What each tab shows once it has loaded (not its skeleton, not an error).
const CONTENT: Record<string, RegExp> = {
  Boutique: /^Boutique du jour$/,
  Actus: /^Notes de patch 12\.10$/,
  Collection: /^Fantôme Oni$/,
  Tracker: /^Cherche un joueur avec son Nom#Tag/,
  Profil: /^Parties récentes \([1-9]/,
};

test('every tab shows its content in both themes', async ({ page }) => {
  const errors = watchFaults(page);
  // the second sample player has a short history, so the profile settles quickly
  await signIn(page, SAMPLE.second);
  await expectShop(page);
  for (const theme of ['dark', 'light'] as const) {
    if (theme === 'light') {
      // the stored settings, as the settings screen writes them; the settings walk checks the switch itself
      await page.evaluate(() => {
        const stored = JSON.parse(localStorage.getItem('drelmox_app_settings') ?? '{}') as Record<
          string,
          unknown
        >;
        // Spreading the stored object keeps the other settings, and the reload that follows makes
        // the app start with the new theme.
        localStorage.setItem('drelmox_app_settings', JSON.stringify({ ...stored, theme: 'light' }));
      });
      await page.reload();
      await expectShop(page);
    }
    for (const tab of TABS) {
      await openTab(page, tab);
      // Tabs opened earlier can stay in the page while hidden, so only visible matches count. For
      // Profil the pattern wants a first digit from 1 to 9: "Parties récentes (3" passes, "Parties
      // récentes (0" does not.
      const content = page.getByText(CONTENT[tab]).filter({ visible: true }).first();
      await expect(content).toBeVisible({ timeout: 30_000 });
      // One look per theme is enough to show that the stored theme took effect; the text used here
      // exists only on the shop tab.
      if (tab === 'Boutique')
        expect(await backgroundBehind(page, 'Boutique du jour')).toBe(BACKGROUND[theme]);
      await expectNoRawKeys(page);
      await shot(page, `tab-${tab.toLowerCase()}-${theme}`);
    }
  }
  expect(errors).toEqual([]);
});

test('a tracker search for a sample player, and a match of the profile, open and close', async ({ page }) => {
  await signIn(page, SAMPLE.second);
  await expectShop(page);

  await openTab(page, 'Tracker');
  const search = page.getByPlaceholder(/Nom#Tag/);
  await search.fill('Kestrel#NA1');
  await search.press('Enter');
  await expect(page.getByText('Kestrel#NA1', { exact: true }).first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/^Dernières parties \(\d+\)$/)).toBeVisible();
  await expectNoRawKeys(page);
  await shot(page, 'tracker-profile');

  await openTab(page, 'Profil');
  // Matches a game row by its result and score, such as " Victoire 13-7 ", so the test does not
  // depend on who won the latest game.
  await page
    .getByRole('button', { name: / (Victoire|Défaite) \d+-\d+ / })
    .first()
    .click();
  // Narrowed to the dialog with a close button. The filter is applied again at each use, so the
  // count of 0 further down means that this dialog has gone.
  const detail = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Fermer' }) });
  await expect(detail.getByText('HISTORIQUE DES ROUNDS', { exact: false })).toBeVisible({ timeout: 30_000 });
  await expectNoRawKeys(page);
  await shot(page, 'match-detail');
  await detail.getByRole('button', { name: 'Fermer' }).click();
  await expect(detail).toHaveCount(0);
  // the tracker tab kept its search while the others were shown
  await openTab(page, 'Tracker');
  // No new search is typed: the name can only be visible if the tab kept its state.
  await expect(page.getByText('Kestrel#NA1', { exact: true }).first()).toBeVisible();
});

test('with the stand-ins unreachable the offline banner shows', async ({ page, context }) => {
  await signIn(page);
  await expectShop(page);
  await context.setOffline(true);
  await expect(page.getByText('Pas de connexion internet')).toBeVisible();
  await shot(page, 'offline');
  await context.setOffline(false);
  await expect(page.getByText('Pas de connexion internet')).toHaveCount(0);
});
