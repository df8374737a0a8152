import { expect, test } from '@playwright/test';

import {
  expectNoRawKeys,
  expectShop,
  keepOffline,
  openTab,
  shot,
  signIn,
  SHELL_BUILT,
  TABS,
  watchFaults,
} from './walk';

test.skip(!SHELL_BUILT, 'the app shell is not on this branch yet');

test.beforeEach(async ({ page }) => {
  await keepOffline(page);
});

test('every tab shows its content in both themes', async ({ page }) => {
  const errors = watchFaults(page);
  await signIn(page);
  await expectShop(page);
  for (const theme of ['dark', 'light']) {
    if (theme === 'light') {
      // the stored settings, as the settings screen writes them; the walk of that screen checks the switch itself
      await page.evaluate(() => {
        const stored = JSON.parse(localStorage.getItem('drelmox_app_settings') ?? '{}') as Record<
          string,
          unknown
        >;
        localStorage.setItem('drelmox_app_settings', JSON.stringify({ ...stored, theme: 'light' }));
      });
      await page.reload();
      await expectShop(page);
    }
    for (const tab of TABS) {
      await openTab(page, tab);
      await expect(page.getByText('Chargement…')).toHaveCount(0, { timeout: 30_000 });
      await expectNoRawKeys(page);
      await shot(page, `tab-${tab.toLowerCase()}-${theme}`);
    }
  }
  expect(errors).toEqual([]);
});

test('with the stand-ins unreachable the offline banner shows', async ({ page, context }) => {
  await signIn(page);
  await expectShop(page);
  await context.setOffline(true);
  await expect(page.getByText('Hors ligne', { exact: false }).first()).toBeVisible();
  await shot(page, 'offline');
  await context.setOffline(false);
});
