import { existsSync, readdirSync, statSync } from 'fs';
import path from 'path';

import { expect, type Locator, type Page } from '@playwright/test';

// What a person sees on the seeded stand-ins (French, the app's first language).
export const SAMPLE = { first: 'Drelmox Demo#EUW', second: 'Tacos Duelist#LAS' };
// The sample players own two of the four; an item the weapon list lacks keeps the content service's own name.
export const DAILY_OFFERS = [
  { name: 'Vandal Ion', price: null },
  { name: 'Vandal Simple', price: '875' },
  { name: 'Fantôme Oni', price: null },
  { name: 'Lonely Sheriff Level 1', price: '1 275' },
];
export const TABS = ['Boutique', 'Actus', 'Collection', 'Tracker', 'Profil'];

/** A price as the app writes it in French: any space between the thousands. */
export function priceText(price: string): RegExp {
  return new RegExp(price.replace(/ /g, '[\\s\\u202f\\u00a0]?'));
}

/** Pictures of the game content come from the public media host: answer them with one small picture. */
export async function keepOffline(page: Page): Promise<void> {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    /\.(png|jpe?g|webp)(\?|$)/.test(route.request().url())
      ? route.fulfill({ status: 200, contentType: 'image/png', body: png })
      : route.abort(),
  );
}

/** Fails on what should never reach a screen: a raw dictionary key ("shop.dailyTitle") or an uncaught error. */
export function watchFaults(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

export async function expectNoRawKeys(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  expect(text.match(/\b[a-z]+[A-Z]?[a-zA-Z]*\.[a-z][a-zA-Z]+[A-Z][a-zA-Z]*\b/g) ?? []).toEqual([]);
}

/**
 * Saves a screenshot once the page has stopped moving (two pictures 250 ms apart alike, 3 s at most), so an
 * entrance or a sliding sheet is shown where it ends, as a person would see it.
 */
export async function shot(page: Page, name: string): Promise<void> {
  let last = await page.screenshot();
  for (let tries = 0; tries < 12; tries += 1) {
    await page.waitForTimeout(250);
    const next = await page.screenshot();
    if (next.equals(last)) break;
    last = next;
  }
  await page.screenshot({ path: path.join('e2e', 'screenshots', `${name}.png`) });
}

/** Closes the dialog that has this title with one of its buttons, and waits until it has gone. */
export async function closeDialog(
  page: Page,
  title: string,
  button: string,
  timeout = 15_000,
): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: title });
  await expect(dialog).toBeVisible({ timeout });
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Welcome, the connect screen and the stand-in's sign-in page in its frame, as a sample player; then the two
 * notices of a first sign-in on this browser, each closed as a person would.
 */
export async function signIn(page: Page, player = SAMPLE.first): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
  await expect(page.getByText('Connexion Riot Games')).toBeVisible();
  await shot(page, 'connect');
  await page
    .frameLocator('iframe')
    .getByRole('button', { name: new RegExp(`^${player}`) })
    .click();
  await closeDialog(page, 'Bienvenue sur Drelmox', "J'ai compris", 30_000);
  // the browser grants no notifications, so the app offers them once
  await closeDialog(page, 'Reste informé', 'Plus tard');
}

export async function expectShop(page: Page): Promise<void> {
  await expect(page.getByText('Boutique du jour').first()).toBeVisible({ timeout: 30_000 });
  for (const offer of DAILY_OFFERS) {
    const card = page.getByRole('button', { name: offer.name, exact: true });
    await expect(card).toBeVisible();
    await expect(
      offer.price === null
        ? card.getByText('Déjà possédé')
        : card.getByText(priceText(`${offer.price} VP`)).first(),
    ).toBeVisible();
  }
}

export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** The top bar's account button (name#tag, then the level). */
export async function openAccounts(page: Page, player = SAMPLE.first): Promise<void> {
  await page
    .getByRole('button', { name: new RegExp(`^${player}`) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Comptes' })).toBeVisible();
}

/** The top bar's wallet pill, announced with its two amounts. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^\d+ VP, \d+ RP$/ }).click();
  await expect(
    page.getByText('Paramètres', { exact: true }).or(page.getByText('Settings', { exact: true })),
  ).toBeVisible();
}

/** The colour a text is drawn on: the first opaque background behind it. */
export async function backgroundBehind(page: Page, text: string): Promise<string> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((node) => {
      for (let at: Element | null = node; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return '';
    });
}

/** Presses a button of the confirmation dialog that has this title. */
/** Confirms the dialog titled `title` with its `button`; `shotName` saves a screenshot of it first. */
export async function confirm(page: Page, title: string, button: string, shotName?: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) });
  await expect(dialog).toBeVisible();
  if (shotName !== undefined) await shot(page, shotName);
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

export const BACKGROUND = { dark: 'rgb(10, 11, 16)', light: 'rgb(246, 244, 241)' };

/** Size of the web bundle's scripts, in kB. */
export function bundleKb(): number {
  const dir = path.join(__dirname, '..', 'dist-web', '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return 0;
  const bytes = readdirSync(dir).reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
  return Math.round(bytes / 1024);
}

/** The stand-ins' prefixes on the preview's origin. */
export const STAND_IN_PATH = /^\/(auth|entitlements|geo|optin|pd|content|news|backend|media)(\/|$)/;

/** Scrolls every scrolling list on the page to its end, as a person swiping to the bottom would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(el);
      if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight)
        el.scrollTop = el.scrollHeight;
    }
  });
}

/** Whether a person sees and can press the middle of this element: it is on the page and nothing lies over it. */
export async function expectUncovered(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return 'off the page';
        const top = document.elementFromPoint(x, y);
        return top && (el === top || el.contains(top)) ? 'uncovered' : 'covered';
      }),
    )
    .toBe('uncovered');
}
