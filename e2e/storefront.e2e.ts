// A buyer looks around the shop window, searches for Gmail, narrows the results by category and platform,
// scrolls the e-mail accounts until more load, opens one, picks two and marks it a favourite.
import { expect, test } from '@playwright/test';

import { openSignedIn, shot } from './helpers';

test('search from Home, filter and page through Browse, open a product and keep it', async ({ page }) => {
  await openSignedIn(page, 'buyer@selvora.test');

  await expect(page.getByText('Buy social media accounts')).toBeVisible();
  await expect(page.getByText(/^\d+ accounts ready · pay with USDT · instant delivery$/)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Email · \d+$/ })).toBeVisible();
  await expect(page.getByText('Featured', { exact: true })).toBeVisible();
  await expect(page.getByText('Stores', { exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot(page, 'storefront-home');

  const homeSearch = page.getByLabel('Search Instagram, Gmail, ChatGPT…');
  await homeSearch.fill('gmail');
  await homeSearch.press('Enter');

  const search = page.getByLabel('Search accounts');
  await expect(search).toBeVisible();
  await expect(search).toHaveValue('gmail');
  await expect(page.getByText(/^\d+ accounts$/)).toBeVisible();
  await expect(page.getByRole('button', { name: /gmail/i }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Email', exact: true }).click();
  await page.getByRole('button', { name: 'Platform', exact: true }).click();
  await expect(page.getByText('Choose a platform')).toBeVisible();
  // Only the e-mail platforms are offered once Email is chosen.
  await expect(page.getByRole('button', { name: 'Outlook', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Instagram', exact: true })).toHaveCount(0);
  await shot(page, 'storefront-platform-sheet');
  await page.getByRole('button', { name: 'Gmail', exact: true }).click();
  await expect(page.getByText('Choose a platform')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Gmail', exact: true })).toBeVisible();
  await expect(page.getByText(/^[1-9]\d* accounts$/)).toBeVisible();

  // Back to every e-mail account, which fills more than one page.
  await page.getByRole('button', { name: 'Gmail', exact: true }).click();
  await page.getByRole('button', { name: 'All platforms' }).click();
  const firstPage = page.waitForResponse((r) =>
    /\/api\/listings\?page=1&limit=20&sort=newest&category=EMAIL$/.test(r.url()),
  );
  await page.getByLabel('Clear search').click();
  await firstPage;
  await expect(search).toHaveValue('');
  const cards = page.getByRole('button', { name: /./ }).filter({ hasText: /(\d+ left|Sold out)$/ });
  await expect(cards.first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot(page, 'storefront-browse');

  const secondPage = page.waitForResponse((r) =>
    /\/api\/listings\?page=2&limit=20&sort=newest&category=EMAIL$/.test(r.url()),
  );
  await cards.first().hover();
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 600);
  await secondPage;
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await shot(page, 'storefront-browse-page-2');

  const inStock = page
    .getByRole('button')
    .filter({ hasText: /(^|\D)([2-9]|\d{2,}) left$/ })
    .first();
  const title = (await inStock.getAttribute('aria-label')) ?? '';
  await inStock.click();

  await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
  const buy = page.getByRole('button', { name: /^Buy now · \d+\.\d\d USDT$/ });
  await expect(buy).toBeVisible();
  const single = Number(/([\d.]+) USDT/.exec((await buy.textContent()) ?? '')?.[1]);
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await expect(page.getByRole('button', { name: `Buy now · ${(single * 2).toFixed(2)} USDT` })).toBeVisible();

  await page.getByRole('button', { name: 'Favorite' }).click();
  await expect(page.getByText('Saved to favorites')).toBeVisible();
  await shot(page, 'storefront-product');
});
