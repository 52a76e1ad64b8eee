// The people of the demo: the three accounts to sign in with, the shops' sellers and past customers.
import { toMicros } from '../infra/micros';
import { hashPasswordSync } from '../infra/security';
import type { SeedRun } from './run';
import { SEED_SHOPS } from './shops';

export const DEMO_ACCOUNTS = [
  { email: 'buyer@selvora.test', name: 'Ava Buyer', role: 'BUYER', sellerStatus: 'NONE', balance: 25 },
  { email: 'seller@selvora.test', name: 'Sam Seller', role: 'SELLER', sellerStatus: 'APPROVED', balance: 0 },
  { email: 'owner@selvora.test', name: 'Olivia Owner', role: 'ADMIN', sellerStatus: 'APPROVED', balance: 0 },
] as const;

const CUSTOMERS = [
  'Liam Carter',
  'Zoe Martin',
  'Noah Singh',
  'Emma Rossi',
  'Lucas Meyer',
  'Chloe Dubois',
  'Ethan Park',
  'Sofia Alves',
  'Jonas Berg',
  'Aisha Khan',
];

/** Every user of the demo; answers the past customers' ids. */
export function seedPeople(run: SeedRun): string[] {
  const { settings, ago, rand, insertUser, userIds } = run;
  DEMO_ACCOUNTS.forEach((a, i) => {
    userIds[a.email] = rand.id();
    insertUser.run(
      userIds[a.email],
      a.name,
      a.email,
      hashPasswordSync(settings.demoPassword),
      a.role,
      a.sellerStatus,
      toMicros(a.balance),
      ago(24 * (120 - i)),
    );
  });
  // Shop owners and past customers take part in the demo but cannot sign in (no password).
  for (const s of SEED_SHOPS) {
    if (userIds[s.owner]) continue;
    userIds[s.owner] = rand.id();
    insertUser.run(
      userIds[s.owner],
      s.ownerName ?? s.name,
      s.owner,
      null,
      'SELLER',
      'APPROVED',
      0,
      ago(24 * 200),
    );
  }
  const customerIds = CUSTOMERS.map((name, i) => {
    const id = rand.id();
    insertUser.run(id, name, `customer${i + 1}@customers.test`, null, 'BUYER', 'NONE', 0, ago(24 * 150));
    return id;
  });
  return customerIds;
}
