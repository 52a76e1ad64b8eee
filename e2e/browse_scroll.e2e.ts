// A buyer scrolls well down the Browse results, looks at Home and comes back, then opens a product and
// goes back to the results: each time the list is where they left it, with the same filters.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openSignedIn, shot } from './helpers';

const cards = (page: Page): Locator =>
  page.getByRole('button', { name: /./ }).filter({ hasText: /(\d+ left|Sold out)$/ });

// The scrolling element around the cards, and how far down it is.
async function resultsScroll(page: Page): Promise<number> {
  return cards(page)
    .first()
    .evaluate((card) => {
      let box = card.parentElement;
      while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible')) {
        box = box.parentElement;
      }
      return box ? box.scrollTop : -1;
    });
}

// The title of the first card wholly on screen below the bar at the top of the results.
async function firstCardInView(page: Page): Promise<string> {
  const top = (await page.getByText(/^\d+ accounts$/).boundingBox())?.y ?? 0;
  const viewport = page.viewportSize()?.height ?? 0;
  for (const card of await cards(page).all()) {
    const box = await card.boundingBox();
    if (box && box.y > top && box.y + box.height < viewport)
      return (await card.getAttribute('aria-label')) ?? '';
  }
  return '';
}

async function expectScrolledTo(page: Page, offset: number, title: string): Promise<void> {
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(() => resultsScroll(page)).toBe(offset);
  expect(await firstCardInView(page)).toBe(title);
}

test('Browse keeps its scroll position across tab switches and a visit to a product', async ({ page }) => {
  await openSignedIn(page, 'buyer@selvora.test');
  await page.getByRole('tab', { name: 'Browse', exact: true }).click();
  await expect(cards(page).first()).toBeVisible();
  const count = (await page.getByText(/^\d+ accounts$/).textContent()) ?? '';

  await cards(page).first().hover();
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 500);
  await expect.poll(() => resultsScroll(page)).toBeGreaterThan(1500);
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const offset = await resultsScroll(page);
  const title = await firstCardInView(page);
  expect(title).not.toBe('');
  await shot(page, 'browse-scrolled');

  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(page.getByText('Featured', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Browse', exact: true }).click();
  await expectScrolledTo(page, offset, title);
  await expect(page.getByText(count, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'All', exact: true })).toBeVisible();

  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByRole('button', { name: /^(Buy now · |Sold out)/ })).toBeVisible();
  // The header's back arrow, which takes the product page off the stack.
  await page.getByRole('link', { name: /back$/ }).first().click();
  await expect(page.getByLabel('Search accounts')).toBeVisible();
  await expectScrolledTo(page, offset, title);
  await shot(page, 'browse-scrolled-after-product');
});
