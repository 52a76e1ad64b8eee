// The checkout as a product page opens it, against a fake server with a wallet and a signed-in buyer.

import type { JsonObject } from '@/api/client';
import { CheckoutScreen } from '@/screens/buyer/checkout_screen';
import { type FakeAnswer, fakeServer, type FakeServer } from '@test/fake_server';
import { withListing } from '@test/handed_over';
import { fakeListingJson, fakeUserJson } from '@test/fixtures';
import { fireEvent, renderScreen, screen, testSession } from '@test/render';

export const address = 'TXz9HkUDmLrM4Q1bq3vZ8pNw2sYtSKnc16';
export const walletJson = { methods: [{ id: 'USDT_TRC20', to: address }], feePercent: 0 };
export const waiting = /^Waiting for the blockchain to confirm your payment/;
export const TX1 = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6e7f8a9b0c1d2e3f4a5b6c7d8e9f0a1b2';

export let server: FakeServer;

export function serve({
  balance = 0,
  protectionDays = 1 as unknown,
}: { balance?: number; protectionDays?: unknown } = {}) {
  server = fakeServer()
    .on('GET /auth/me', { body: { user: fakeUserJson({ balance }) } })
    .on('GET /wallet', { body: walletJson })
    .on('GET /config', { body: { protectionDays } });
  return server;
}

/** A fake server with no answers set: the test gives each one. */
export function serveNothing() {
  server = fakeServer();
  return server;
}

/** The checkout opened from a product page with `listing`; its own fresh look answers `fresh`. */
export function show(
  listing: JsonObject = fakeListingJson(),
  quantity: unknown = 1,
  user = fakeUserJson(),
  fresh: FakeAnswer = { body: listing },
) {
  server.on(`GET /listings/${String(listing.id)}`, fresh);
  return renderScreen('Checkout', withListing(CheckoutScreen, String(listing.id), listing), {
    session: testSession(user),
    // From an address the quantity may come as any text; the screen takes whatever it is given.
    params: { id: String(listing.id), quantity: quantity as number },
  });
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const agree = () => fireEvent.press(screen.getByRole('checkbox'));
export const payButton = () => button(/^I have paid — get/);
export const typeTxid = (text: string) => fireEvent.changeText(screen.getByLabelText('TXID'), text);

export async function ready() {
  expect(await screen.findByLabelText(/^To pay now/)).toBeTruthy();
}
