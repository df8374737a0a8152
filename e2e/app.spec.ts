import { expect, test } from '@playwright/test';

import {
  bundleKb,
  expectNoRawKeys,
  expectShop,
  keepOffline,
  openTab,
  shot,
  signIn,
  SHELL_BUILT,
  STAND_IN_PATH,
  TABS,
  watchFaults,
} from './walk';

test.skip(!SHELL_BUILT, 'the app shell is not on this branch yet');

test.beforeEach(async ({ page }) => {
  await keepOffline(page);
});

test('sign in as a sample player and see the shop, then start again from the stored session', async ({
  page,
}) => {
  // The page's error listener keeps filling this array, so it is set up before the first
  // navigation and compared only at the end.
  const errors = watchFaults(page);
  await signIn(page);
  await expectShop(page);
  await expect(page.getByText('En vedette').first()).toBeVisible();
  await expect(page.getByText('Marché nocturne').first()).toBeVisible();
  await expectNoRawKeys(page);
  await shot(page, 'shop');

  // the stored session and the cached shop: count what the start-up asks of the stand-ins
  let requests = 0;
  page.on('request', (r) => {
    if (STAND_IN_PATH.test(new URL(r.url()).pathname) && new URL(r.url()).hostname === '127.0.0.1')
      requests += 1;
  });
  await page.reload();
  await expectShop(page);
  process.stdout.write(
    `start-up from a stored session: ${requests} requests to the stand-ins before the first offer; web bundle ${bundleKb()} kB\n`,
  );
  expect(errors).toEqual([]);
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

test('a failing shop shows its error and its retry works once the service answers again', async ({
  page,
}) => {
  await signIn(page);
  await expectShop(page);
  let failing = true;
  // Playwright asks the newest route first, and this one reads `failing` at each request, so
  // flipping the variable is enough to let store calls through again.
  await page.route(/\/pd\/[^/]+\/store\//, (route) =>
    failing ? route.fulfill({ status: 503, body: '{}', contentType: 'application/json' }) : route.fallback(),
  );
  await page.reload();
  // The label may sit on a button or be bare text; first() avoids the strict-mode error when both
  // match.
  const retry = page.getByRole('button', { name: 'Réessayer' }).or(page.getByText('Réessayer')).first();
  await expect(retry).toBeVisible({ timeout: 30_000 });
  await shot(page, 'shop-error');
  failing = false;
  await retry.click();
  await expectShop(page);
});

test('with the stand-ins unreachable the offline banner shows', async ({ page, context }) => {
  await signIn(page);
  await expectShop(page);
  await context.setOffline(true);
  await expect(page.getByText('Hors ligne', { exact: false }).first()).toBeVisible();
  await shot(page, 'offline');
  await context.setOffline(false);
});
