import { expect, test } from '@playwright/test';

import {
  bundleKb,
  expectNoRawKeys,
  expectShop,
  keepOffline,
  shot,
  signIn,
  SHELL_BUILT,
  STAND_IN_PATH,
  watchFaults,
} from './walk';

test.skip(!SHELL_BUILT, 'the app shell is not on this branch yet');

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

  // the stored session and the cached shop: what the start-up asks of the stand-ins before the first offer
  const byService = new Map<string, number>();
  let counting = true;
  page.on('request', (r) => {
    const url = new URL(r.url());
    const service = STAND_IN_PATH.exec(url.pathname)?.[1];
    if (counting && service && url.hostname === '127.0.0.1')
      byService.set(service, (byService.get(service) ?? 0) + 1);
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Vandal Ion', exact: true })).toBeVisible({
    timeout: 30_000,
  });
  counting = false;
  const total = [...byService.values()].reduce((a, b) => a + b, 0);
  const detail = [...byService].map(([s, n]) => `${s} ${n}`).join(', ') || 'none';
  process.stdout.write(
    `start-up from a stored session with a cached shop: ${total} requests to the stand-ins before the first offer ` +
      `(${detail}; floor 0 on the shop's road); web bundle ${bundleKb()} kB\n`,
  );
  await expectShop(page);
  expect(errors).toEqual([]);
});

test('an item and a bundle open from the shop and close again', async ({ page }) => {
  await signIn(page);
  await expectShop(page);
  const close = page.getByRole('button', { name: 'Fermer', exact: true });

  await page.getByRole('button', { name: 'Vandal Simple', exact: true }).click();
  await expect(close).toBeVisible();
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
  await page.route(/\/pd\/[^/]+\//, (route) =>
    failing ? route.fulfill({ status: 503, body: '{}', contentType: 'application/json' }) : route.fallback(),
  );
  await signIn(page);
  const retry = page.getByRole('button', { name: 'Réessayer' });
  await expect(retry).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Le service Riot est momentanément indisponible.')).toBeVisible();
  await expect(page.getByText('Boutique du jour')).toHaveCount(0);
  await shot(page, 'shop-error');
  failing = false;
  await retry.click();
  await expectShop(page);
});
