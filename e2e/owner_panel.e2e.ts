// The owner works the money queues from the panel: confirms a payment the chain check did not see,
// credits a short top-up with what actually arrived, and marks a seller's payout paid.
import { expect, type Page, test } from '@playwright/test';

import { openSignedIn, shot } from './helpers';

/** The innermost card that holds both the text and the button (outer containers hold them too). */
function card(page: Page, text: string, button: string) {
  return page
    .locator('div')
    .filter({ hasText: text })
    .filter({ has: page.getByRole('button', { name: button, exact: true }) })
    .last();
}

test('the owner confirms a payment, approves a changed top-up and marks a withdrawal paid', async ({
  page,
}) => {
  await openSignedIn(page, 'owner@selvora.test');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Owner panel' }).click();
  await expect(page.getByText('Your commission')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Payments to confirm, 2' })).toBeVisible();
  await shot(page, 'owner-panel');

  // A payment by transfer waiting for the owner's check.
  await page.getByRole('button', { name: 'Payments to confirm, 2' }).click();
  await expect(page.getByRole('button', { name: 'Check payment', exact: true })).toBeVisible();
  const payment = card(page, 'Emma Rossi', 'Confirm payment');
  await payment.getByRole('button', { name: 'Confirm payment' }).click();
  await page.getByLabel('TXID / reference (optional)').fill('bank-ref-20261220');
  await shot(page, 'owner-confirm-payment');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('Done', { exact: true })).toBeVisible();
  await expect(page.getByText(/Emma Rossi/)).toHaveCount(0);
  // Paid now: handed out at once from stock, or waiting for the seller to deliver by hand.
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await expect(page.getByText(/Emma Rossi/).first()).toBeVisible();
  await shot(page, 'owner-orders');

  // Back on the panel the count follows.
  await page.getByRole('link', { name: /back$/ }).first().click();
  await expect(page.getByRole('button', { name: 'Payments to confirm, 1' })).toBeVisible();

  // A transfer that carried less than asked: the owner credits what arrived.
  await page.getByRole('button', { name: /^Top-ups/ }).click();
  const short = card(page, 'Chloe Dubois', 'Approve');
  await expect(short.getByText(/sent 15\.00/)).toBeVisible();
  await shot(page, 'owner-topups');
  await short.getByRole('button', { name: 'Approve', exact: true }).click();
  const credit = page.getByLabel('Balance to add (USDT)');
  // 15.00 arrived for the 20.40 asked: what it pays for, not the 20.00 claimed, is offered.
  await expect(page.getByText(/Arrived: 15\.00 USDT/)).toBeVisible();
  await expect(credit).toHaveValue('14.70');
  await page.getByRole('button', { name: 'Approve', exact: true }).last().click();
  await expect(page.getByText('Done', { exact: true })).toBeVisible();
  await expect(page.getByText(/Chloe Dubois/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Approved', exact: true }).click();
  const approved = page.locator('div').filter({ hasText: 'Chloe Dubois' }).last();
  await expect(approved).toBeVisible();
  await expect(page.getByText('14.70 USDT', { exact: true })).toBeVisible();
  await shot(page, 'owner-topup-approved');

  // A payout sent outside the app, marked paid with its reference.
  await page.getByRole('link', { name: /back$/ }).first().click();
  await page.getByRole('button', { name: /^Withdrawals/ }).click();
  const payout = card(page, 'Binance Pay ID', 'Mark paid');
  await payout.getByRole('button', { name: 'Mark paid', exact: true }).click();
  const markPaid = page.getByRole('button', { name: 'Mark paid', exact: true }).last();
  await expect(markPaid).toBeDisabled();
  await page.getByLabel('TXID / Binance reference').fill('BN-2026-778');
  await markPaid.click();
  await expect(page.getByText('Done', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Paid', exact: true }).click();
  await expect(page.getByText('Ref: BN-2026-778')).toBeVisible();
  await shot(page, 'owner-withdrawal-paid');
});
