// The owner's day through every screen of the owner panel, by taps alone, with a picture of each
// screen kept under test-results/screens/journey-owner-*.png.
import { expect, type Page, test } from '@playwright/test';

import { openSignedIn, shot } from './helpers';

/**
 * Leaves the current screen through its first back link. Callers wait for the screen below
 * themselves, as the loop over the rows does.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back$/ }).first().click();
}

/**
 * Waits until the network has been quiet for a moment and then until no loading ring is left. The
 * second check retries, so a ring that outlasts the last answer still holds the picture back.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

// Each row of the panel and the screen it opens, known by something that screen always shows.
const rows: [row: RegExp, shows: RegExp, name: string][] = [
  [/^Support chats/, /./, 'support'],
  [/^Disputes/, /./, 'disputes'],
  [/^Payments to confirm/, /^Check payment$/, 'orders-to-confirm'],
  [/^Waiting for seller delivery/, /./, 'orders-paid'],
  [/^Top-ups/, /^Approve$/, 'topups'],
  [/^Withdrawals/, /./, 'withdrawals'],
  [/^Seller applications/, /./, 'applications'],
  [/^All orders/, /./, 'orders'],
  [/^Products/, /./, 'products'],
  [/^Shops/, /./, 'shops'],
  [/^Reviews/, /./, 'reviews'],
];

test("the owner's day: the panel and every queue and list it opens, a dispute and a support chat", async ({
  page,
}) => {
  test.setTimeout(240_000);
  // Settles before the picture is taken, so that it shows the loaded screen and not a half-filled
  // one.
  const screen = async (name: string) => {
    await settled(page);
    await shot(page, `journey-owner-${name}`);
  };
  await openSignedIn(page, 'owner@selvora.test');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Owner panel' }).click();
  await expect(page.getByText('Your commission')).toBeVisible();
  await screen('panel');

  // Each pass starts and ends on the panel. Rows are matched by how their names begin, because a
  // name can go on with a count, as in "Payments to confirm, 2".
  for (const [row, shows, name] of rows) {
    await page.getByRole('button', { name: row }).first().click();
    await expect(page.getByRole('link', { name: /back$/ }).first()).toBeVisible();
    // For rows with /./ any visible text will do, so an empty queue passes too. Payments to
    // confirm and Top-ups name a text of their own, so those queues need an entry that shows it.
    await expect(page.getByText(shows).filter({ visible: true }).first()).toBeVisible();
    await screen(name);
    await back(page);
    // The next row is pressed on the panel, so the panel has to be showing again first.
    await expect(page.getByText('Your commission')).toBeVisible();
  }

  // Into one dispute and one support conversation.
  await page
    .getByRole('button', { name: /^Disputes/ })
    .first()
    .click();
  // The entry is pressed only after the list has loaded, so that it is not redrawn under the
  // press.
  await settled(page);
  await page
    .getByText(/^SV-\d+ · /)
    .first()
    .click();
  await expect(page.getByLabel('Type a message…')).toBeVisible();
  await screen('dispute');
  // Up from the dispute to the list and from the list to the panel, which holds the Support chats
  // row.
  await back(page);
  await back(page);

  await page
    .getByRole('button', { name: /^Support chats/ })
    .first()
    .click();
  await settled(page);
  await page
    .getByRole('button', { name: /Ava Buyer/ })
    .first()
    .click();
  await expect(page.getByLabel('Type a message…')).toBeVisible();
  await screen('support-chat');
});
