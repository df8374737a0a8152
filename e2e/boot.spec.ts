/*
 * Checks that the app starts without a sign-in: errors are watched from before the first
 * navigation, then the root must fill and some text must appear.
 */
import { expect, test } from '@playwright/test';

import { expectNoRawKeys, keepOffline, shot, watchFaults } from './walk';

test('the app starts in the browser and draws its first screen', async ({ page }) => {
  const errors = watchFaults(page);
  await keepOffline(page);
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect.poll(async () => (await page.locator('body').innerText()).trim().length).toBeGreaterThan(0);
  await expectNoRawKeys(page);
  await shot(page, 'start');
  expect(errors).toEqual([]);
});
