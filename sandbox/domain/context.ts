import type { Chain } from '../infra/chain';
import type { Chats } from './chats';
import type { Clock } from '../infra/clock';
import type { Db } from '../infra/db';
import type { Disputes } from './disputes';
import type { Orders } from './orders';
import type { Payments } from './payments';
import type { Sellers } from './sellers';
import type { Sessions } from './sessions';
import type { Support } from './support';

export interface Settings {
  demoPassword: string;
  devTools: boolean;
  chainConfirmMs: number;
  uploadsDir: string;
  /** Browser origins that may call the API; the dev tools refuse pages from any other. */
  allowedOrigins: string[];
  tokenDays: number;
  /** The fewest listings buyers see; the seed adds plain ones up to it (0: the demo catalogue only). */
  catalogueSize: number;
  /** Extra past sales the seed gives the demo seller (0: the demo sales only). */
  salesSize: number;
}

/** What every route area is given: storage, the movable clock, the simulated chain, settings. */
export interface Ctx {
  db: Db;
  clock: Clock;
  chain: Chain;
  settings: Settings;
  orders: Orders;
  payments: Payments;
  sellers: Sellers;
  sessions: Sessions;
  chats: Chats;
  disputes: Disputes;
  support: Support;
  /** Empties the database, resets the clock and seeds the demo data again. */
  reseed(): void;
}
