// The demo seller runs the shop: finds a paid order in the seller centre, delivers it by hand, checks
// the products, and asks for a withdrawal from the wallet.
import { expect, test } from '@playwright/test';

import { openSignedIn, shot } from './helpers';

test('the seller delivers a paid order by hand and requests a withdrawal', async ({ page }) => {
  await openSignedIn(page, 'seller@selvora.test');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Seller center' }).click();
  await expect(page.getByText('On hold', { exact: true })).toBeVisible();
  await shot(page, 'seller-centre');

  await page.getByRole('button', { name: /orders? to deliver$/ }).click();
  const toDeliver = page.getByRole('tab', { name: /^To deliver \(\d+\)$/ });
  await expect(toDeliver).toBeVisible();
  const before = Number(/\((\d+)\)/.exec((await toDeliver.textContent()) ?? '')?.[1]);
  await page.getByRole('button', { name: 'Deliver' }).first().click();
  const details = page.getByLabel('Login details');
  await details.fill('Username: nova_aged\nPassword: Spring-2026!\nEmail: nova@mail.test');
  await shot(page, 'seller-delivery-sheet');
  await page.getByRole('button', { name: 'Send to buyer' }).click();
  await expect(page.getByText('Sent to the buyer')).toBeVisible();
  await expect(page.getByRole('tab', { name: `To deliver (${before - 1})` })).toBeVisible();
  await shot(page, 'seller-sales');

  await page.getByRole('link', { name: /back$/ }).first().click();
  await page.getByRole('button', { name: 'My products' }).click();
  await expect(page.getByText(/ in stock · \d+ views$/).first()).toBeVisible();
  await shot(page, 'seller-products');

  await page.getByRole('link', { name: /back$/ }).first().click();
  await page.getByRole('button', { name: 'Wallet' }).click();
  await expect(page.getByText('Available balance')).toBeVisible();
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await page.getByLabel('Amount (USD)').fill('12.5');
  await expect(page.getByLabel('Your wallet address')).not.toHaveValue('');
  await page.getByRole('button', { name: 'Request withdrawal' }).click();
  await expect(page.getByText(/^Withdrawal submitted\./)).toBeVisible();

  await page.getByRole('link', { name: /back$/ }).first().click();
  await expect(page.getByText(/^Withdrawal 12\.50 USDT to .+ — waiting for Selvora$/)).toBeVisible();
  await shot(page, 'seller-wallet');
});
