// A buyer's day through every screen a buyer can reach, by taps alone, with a picture of each screen
// kept under test-results/screens/journey-buyer-*.png.
import { expect, type Page, test } from '@playwright/test';

import { openSignedIn, shot } from './helpers';

/**
 * Goes up one screen per call by pressing the first link whose name ends in "back". It does not
 * wait for the screen underneath, so the step after it must look for something on that screen.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back$/ }).first().click();
}

test("a buyer's day: browse, a product, its store and chat, checkout, orders, favourites, notifications, messages, support, account", async ({
  page,
}) => {
  // One limit covers the whole walk, sign-in and pictures included: 240_000 ms is four minutes.
  test.setTimeout(240_000);
  const screen = (name: string) => shot(page, `journey-buyer-${name}`);
  await openSignedIn(page, 'buyer@selvora.test');
  await expect(page.getByText('Featured').first()).toBeVisible();
  await screen('home');

  await page.getByRole('tab', { name: 'Browse' }).click();
  const search = page.getByLabel('Search accounts');
  await search.fill('Instagram');
  await search.press('Enter');
  // A locator is looked up afresh at each use, so this one finds the card in whatever list is
  // showing when it is checked and pressed.
  const firstCard = page.getByRole('button', { name: /Instagram/ }).first();
  await expect(firstCard).toBeVisible();
  await screen('browse');
  await firstCard.click();
  // Kept for later: the same button opens the checkout after the store and the chat, which works
  // because each of those detours ends back on the product.
  const buy = page.getByRole('button', { name: /^Buy now · / });
  await expect(buy).toBeVisible();
  await screen('product');

  // The name pattern accepts any button with a name; the text filter does the choosing.
  await page.getByRole('button', { name: /./ }).filter({ hasText: 'Visit store' }).first().click();
  await expect(page.getByText(/^All \(\d+\)$/)).toBeVisible();
  await screen('store');
  await back(page);

  await page.getByRole('button', { name: /^Chat with seller/ }).click();
  await expect(page.getByLabel('Type a message…')).toBeVisible();
  await screen('product-chat');
  await back(page);

  await buy.click();
  await expect(page.getByLabel(/^To pay now /)).toBeVisible();
  await screen('checkout');
  // Two steps up, from the checkout to the product and from there to the list, before the Orders
  // tab is pressed.
  await back(page);
  await back(page);

  await page.getByRole('tab', { name: 'Orders' }).click();
  // It has to be a delivered order, because the next screen is recognised by its login details.
  const order = page.getByRole('button', { name: /./ }).filter({ hasText: 'Delivered' }).first();
  await expect(order).toBeVisible();
  await screen('orders');
  await order.click();
  await expect(page.getByText(/^Your login details/)).toBeVisible();
  await screen('order');
  await back(page);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Wallet credit')).toBeVisible();
  await screen('profile');

  await page.getByRole('button', { name: 'Favorites' }).click();
  // Prices on screens underneath are still in the page but hidden. The visible filter therefore
  // comes before first(), which could otherwise settle on a hidden one.
  await expect(
    page
      .getByText(/^\d+\.\d\d USDT$/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await screen('favorites');
  await back(page);

  await page.getByRole('button', { name: 'Notifications' }).first().click();
  await expect(page.getByRole('button', { name: 'Your order was delivered' }).first()).toBeVisible();
  await screen('notifications');
  await back(page);

  // Without exact, a longer button name containing "messages" would match as well.
  await page.getByRole('button', { name: 'Messages', exact: true }).first().click();
  const dispute = page.getByRole('button', { name: /^Order SV-\d+ · / }).first();
  await expect(dispute).toBeVisible();
  await screen('messages');
  await dispute.click();
  await expect(page.getByText('Selvora', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await screen('dispute');
  // Up from the dispute to the messages, then from the messages to the profile, where the support
  // button is pressed next.
  await back(page);
  await back(page);

  await page.getByRole('button', { name: 'Chat with admin' }).click();
  await expect(page.getByLabel('Type a message…')).toBeVisible();
  await screen('support');
  await back(page);

  // Accepts either wording of the button, so the walk does not depend on which of the two this
  // account is shown.
  await page.getByRole('button', { name: /^(Change|Set a) password$/ }).click();
  await expect(page.getByLabel('New password', { exact: true })).toBeVisible();
  await screen('password');
  await back(page);

  await page.getByRole('button', { name: 'Open your shop — sell accounts' }).click();
  await expect(page.getByLabel('Shop name *')).toBeVisible();
  await screen('apply');
  await back(page);
});
