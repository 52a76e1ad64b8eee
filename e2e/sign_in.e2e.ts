// A newcomer registers, signs out, fails and then succeeds at signing in, stays signed in across a
// reload, and is sent back to the sign-in screen once their password is changed from another device.
import { expect, test } from '@playwright/test';

import { apiLogin, shot, signIn, uniqueEmail } from './helpers';

test('register, sign in, stay signed in, and lose the session on a password change elsewhere', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('newcomer');
  const password = 'first-password-1';

  await page.goto('/login');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await shot(page, 'sign-in');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByText('Create your account')).toBeVisible();
  await page.getByLabel('Your name', { exact: true }).fill('Nora Newcomer');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await shot(page, 'register');
  await page.getByRole('button', { name: 'Create account' }).click();

  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByText('Selvora', { exact: true })).toBeVisible();
  await shot(page, 'shell');

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Sign out?')).toBeVisible();
  await page.getByRole('button', { name: 'Sign out' }).last().click();
  // Signed out, the storefront is still there; the Profile tab offers the way back in.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Featured', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();

  await signIn(page, email, 'not-my-password');
  await expect(page.getByText('Invalid email or password')).toBeVisible();
  await shot(page, 'wrong-password');

  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Back on the Profile tab it was asked from, signed in. The tab shows before the browser has walked
  // back from the sign-in address, so the reload waits for the address too (reloaded at the sign-in
  // address, the app opens at home).
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();

  const elsewhere = await apiLogin(request, email, password);
  const changed = await request.post('/api/auth/change-password', {
    headers: { Authorization: `Bearer ${elsewhere}` },
    data: { currentPassword: password, newPassword: 'second-password-2' },
  });
  expect(changed.ok()).toBe(true);

  await page.reload();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page.getByText('Your session has ended — please sign in again')).toBeVisible();
});
