// A screen's first load is one round trip: while its first answer is still out, every request of the
// load has gone out, the session's refresh included.
import type { ComponentType } from 'react';

import { ApplyScreen } from '@/screens/seller/apply_screen';
import { SellerCenterScreen } from '@/screens/seller/seller_center_screen';
import { SellerWalletScreen } from '@/screens/seller/seller_wallet_screen';
import { fakeServer } from '@test/fake_server';
import { fakeUserJson } from '@test/fixtures';
import { renderScreen, screen, testSession, waitFor } from '@test/render';

const seller = fakeUserJson({ role: 'SELLER', balance: 40 });

const cases: [string, 'SellerCenter' | 'SellerWallet' | 'Apply', ComponentType<never>, string[]][] = [
  [
    'the seller center',
    'SellerCenter',
    SellerCenterScreen,
    ['GET /orders/sales', 'GET /orders/sales/daily?days=30', 'GET /shops/mine'],
  ],
  ['the seller wallet', 'SellerWallet', SellerWalletScreen, ['GET /wallet']],
  ['the shop application', 'Apply', ApplyScreen, ['GET /auth/seller-application']],
];

it.each(cases)('%s sends its whole first load at once', async (_what, name, component, own) => {
  const server = fakeServer();
  for (const route of [...own, 'GET /auth/me']) server.hold(route);
  renderScreen(name, component, { session: testSession(seller) });
  await waitFor(() => expect(server.paths().sort()).toEqual([...own, 'GET /auth/me'].sort()));
  // Held requests fail here, not after the test, so the screen's failure view is its last state.
  server.releaseHeld();
  expect(await screen.findByText('Try again')).toBeTruthy();
});
