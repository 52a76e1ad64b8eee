// A buyer becomes a seller: applies for a shop with a logo uploaded from a file, the owner approves
// (through the sandbox's owner route), the user pays the opening fee with a simulated transfer and sees
// the shop open; then signs out from the profile.
import { expect, test } from '@playwright/test';
import { deflateSync } from 'zlib';

import { apiLogin, chainTransfer, demoPassword, openSignedIn, registerBuyer, shot } from './helpers';

/** A small valid PNG: one red pixel. */
function png(): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, 255, 0, 0]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('apply, get approved, pay the fee and see the shop open; then sign out', async ({ page, request }) => {
  const user = await registerBuyer(request, 'newseller');
  const shopName = `Nova ${Date.now() % 100000}`;

  await openSignedIn(page, user.email, user.password);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Open your shop — sell accounts' }).click();
  await expect(page.getByLabel('Shop name *')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload logo' }).click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png() });
  await expect(page.getByLabel('Uploading')).toHaveCount(0, { timeout: 15_000 });

  await page.getByLabel('Shop name *').fill(shopName);
  await page.getByLabel('What do you sell? *').fill('Aged Instagram and TikTok accounts with their e-mails');
  await shot(page, 'become-seller-form');
  await page.getByRole('button', { name: /^(Save shop & continue|Send application)$/ }).click();
  await expect(page.getByText(/under review|being reviewed|review/i).first()).toBeVisible();

  // The owner approves through the route the owner's screen will call.
  const ownerToken = await apiLogin(request, 'owner@selvora.test', demoPassword);
  const me = (await (
    await request.get('/api/auth/me', { headers: { Authorization: `Bearer ${user.token}` } })
  ).json()) as { user?: { id: string }; id?: string };
  const userId = me.user?.id ?? me.id;
  const review = await request.post(`/api/admin/users/${userId}/seller-review`, {
    headers: { Authorization: `Bearer ${ownerToken}` },
    data: { approve: true },
  });
  expect(review.ok()).toBe(true);

  await page.reload();
  await expect(page.getByText('Your shop is almost ready')).toBeVisible();
  await shot(page, 'become-seller-fee');
  await page.getByRole('button', { name: /^Pay \d+\.\d\d USDT$/ }).click();

  const confirm = page.getByRole('button', { name: /^I have paid [\d.]+ USDT — confirm$/ });
  const total = Number(/([\d.]+) USDT/.exec((await confirm.textContent()) ?? '')?.[1]);
  const txHash = await chainTransfer(request, total);
  await page.getByLabel('TXID').fill(txHash);
  await confirm.click();
  await expect(page.getByText(/Checking your payment|Payment confirmed|Your shop is open!/)).toBeVisible();

  // Back on the application, the watcher sees the shop open once the chain confirms.
  await page.getByRole('link', { name: /back$/ }).first().click();
  await expect(page.getByText('Your shop is open!')).toBeVisible({ timeout: 45_000 });
  await shot(page, 'become-seller-open');

  // The application was reloaded from its address, so the shell beneath it starts on Home.
  await page.getByRole('link', { name: /back$/ }).first().click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Seller center' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Sign out' }).last().click();
  // Signed out, the storefront stays open at home.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Featured', { exact: true })).toBeVisible();
});
