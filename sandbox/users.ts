import { fromMicros } from './db';
import type { UserRow } from './http';

/** The user object the app reads (its "balance" is a number of USDT). */
export function userJson(u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    role: u.role,
    sellerStatus: u.seller_status,
    balance: fromMicros(u.balance_micros),
    passwordSet: u.password_hash !== null,
    createdAt: u.created_at,
  };
}

/** E-mail addresses are compared without regard to case or surrounding spaces. */
export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}
