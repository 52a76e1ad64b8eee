// Shared steps of the journeys: signing in as a person would, and talking to the sandbox directly.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const demoPassword = process.env.SANDBOX_DEMO_PASSWORD ?? 'selvora-demo';

export function uniqueEmail(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@selvora.test`;
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

export async function openSignedIn(page: Page, email: string, password = demoPassword): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await signIn(page, email, password);
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
}

export async function apiLogin(request: APIRequestContext, email: string, password: string): Promise<string> {
  const answer = await request.post('/api/auth/login', { data: { email, password } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { token: string }).token;
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
