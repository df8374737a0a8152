import { expect, test } from '@playwright/test';

import {
  bundleKb,
  expectNoRawKeys,
  expectShop,
  expectUncovered,
  keepOffline,
  scrollToEnd,
  shot,
  signIn,
  STAND_IN_PATH,
  watchFaults,
} from './walk';

test.beforeEach(async ({ page }) => {
  await keepOffline(page);
});

test('sign in as a sample player and see the shop, then start again from the stored session', async ({
  page,
}) => {
  const errors = watchFaults(page);
  await signIn(page);
  await expectShop(page);
  await expect(page.getByRole('button', { name: 'Ion 2.0', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ouvrir le Marché nocturne' })).toBeVisible();
  await expectNoRawKeys(page);
  await shot(page, 'shop');
  // the end of the shop stays above the floating tab bar
  await scrollToEnd(page);
  // A visibility check alone would pass for a button lying under the tab bar. This one asks the
  // page which element is at the button's middle, so the list must already be at its end.
  await expectUncovered(page.getByRole('button', { name: 'Ouvrir le Marché nocturne' }));
  await expectUncovered(page.getByRole('button', { name: /Historique/ }));
  await shot(page, 'shop-end');

  // the stored session and the cached shop: what the start-up asks of the stand-ins before the first offer
  const asked: string[] = [];
  // The listener stays attached, so this flag ends the count once the first offer shows; what the
  // page asks for later is left out.
  let counting = true;
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (counting && url.hostname === '127.0.0.1' && STAND_IN_PATH.test(url.pathname)) {
      // Player and item ids become {id} to keep the printed lines readable. The pattern covers a
      // UUID's 36 characters: 8 hex digits, a hyphen, then 27 more (4-4-4-12 with three hyphens).
      asked.push(`${r.method()} ${url.pathname.replace(/[0-9a-f]{8}-[0-9a-f-]{27}/g, '{id}')}`);
    }
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Vandal Ion', exact: true })).toBeVisible({
    timeout: 30_000,
  });
  counting = false;
  process.stdout.write(
    `start-up from a stored session with a cached shop: ${asked.length} requests to the stand-ins before the ` +
      `first offer (floor: none on the shop's road; the top bar and presence apart); web bundle ${bundleKb()} kB\n` +
      asked.map((line) => `  ${line}\n`).join(''),
  );
  await expectShop(page);
  expect(errors).toEqual([]);
});

test('an item and a bundle open from the shop and close again', async ({ page }) => {
  await signIn(page);
  await expectShop(page);
  // A locator is looked up anew at each use, so this one serves both dialogs. Waiting for a count
  // of 0 between them makes sure the next match belongs to the new dialog.
  const close = page.getByRole('button', { name: 'Fermer', exact: true });

  await page.getByRole('button', { name: 'Vandal Simple', exact: true }).click();
  await expect(close).toBeVisible();
  // Searched inside the dialog because the shop card behind it carries the same name.
  await expect(page.getByRole('dialog').getByText('Vandal Simple').first()).toBeVisible();
  await expectNoRawKeys(page);
  await shot(page, 'skin-detail');
  await close.click();
  await expect(close).toHaveCount(0);

  await page.getByRole('button', { name: 'Ion 2.0', exact: true }).click();
  await expect(page.getByRole('dialog').getByText('Contenu du bundle', { exact: false })).toBeVisible();
  await expect(
    page.getByRole('dialog').getByRole('button', { name: 'Vandal Ion', exact: true }),
  ).toBeVisible();
  await expectNoRawKeys(page);
  await shot(page, 'bundle-detail');
  await close.click();
  await expect(close).toHaveCount(0);
  await expectShop(page);
});

test('a failing player-data service shows the shop error, and its retry works once it answers', async ({
  page,
}) => {
  let failing = true;
  // Set before sign-in and covering the whole /pd/ prefix, so no shop has loaded yet and no cached
  // offers can hide the error. Sign-in itself must still get through to the app.
  await page.route(/\/pd\/[^/]+\//, (route) =>
    failing ? route.fulfill({ status: 503, body: '{}', contentType: 'application/json' }) : route.fallback(),
  );
  await signIn(page);
  const retry = page.getByRole('button', { name: 'Réessayer' });
  await expect(retry).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Le service Riot est momentanément indisponible.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vandal Ion', exact: true })).toHaveCount(0);
  await shot(page, 'shop-error');
  // Has to change before the press, or the retry would get another 503.
  failing = false;
  await retry.click();
  await expectShop(page);
  await shot(page, 'shop-retried');
});
