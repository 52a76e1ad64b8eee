// The signed-in user: what start-up and sign-in need of the records, so the first load holds no more.
import type { JsonObject } from '@/api/client';
import { asNumber, asObject, JsonRecord } from '@/records/readers';

export class User extends JsonRecord {
  get id(): string {
    return this.text('id');
  }
  get name(): string {
    return this.text('name');
  }
  get email(): string {
    return this.text('email');
  }
  get role(): string {
    return this.text('role', 'BUYER');
  }
  /** The owner counts as a seller. */
  get isSeller(): boolean {
    return this.role === 'SELLER' || this.role === 'ADMIN';
  }
  get isOwner(): boolean {
    return this.role === 'ADMIN';
  }
  get sellerStatus(): string {
    return this.text('sellerStatus', 'NONE');
  }
  get balance(): number {
    return asNumber(this.json.balance);
  }
  /** Only an explicit false means the account has no password yet (it signed up another way). */
  get hasPassword(): boolean {
    return this.json.passwordSet !== false;
  }
}

/** The user in an answer of `GET /auth/me`: its "user" object when it has one, else the answer itself. */
export function userOfMe(answer: unknown): JsonObject | undefined {
  const wrapped = asObject(answer);
  return (wrapped ? asObject(wrapped.user) : undefined) ?? wrapped;
}
