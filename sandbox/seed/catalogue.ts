// The demo catalogue: listings of every platform in every state, past sales with reviews, the demo
// buyer's saved products, and the optional large catalogue and sales history that long lists are
// measured against.
import { DAY_MS, HOUR_MS, PROTECTION_DAYS } from '../domain/money';
import { PLATFORMS, type Platform } from '../domain/platforms';
import { COMMENTS, REPLIES } from './listing_text';
import type { Made, SeedRun, Status } from './run';
import { CLOSED_SHOP, OFFICIAL_SHOP, OTHER_OPEN_SHOPS, SAMS_SHOP } from './shops';

const HOUR = HOUR_MS;
const DAY = DAY_MS;

/** Listings on every platform, and the closed shop's. */
export function seedCatalogue(run: SeedRun): void {
  const { now, rand, addListing } = run;
  // Sam's first products show every state the seller's own screens have.
  const samsStatuses: Status[] = ['ACTIVE', 'HIDDEN', 'PENDING', 'REJECTED', 'SOLD'];
  let samsCount = 0;

  PLATFORMS.forEach((p, i) => {
    const perPlatform = 2 + (i % 3);
    for (let k = 0; k < perPlatform; k++) {
      const candidates = OTHER_OPEN_SHOPS.filter((s) => s.focus.includes(p.category));
      const shop = rand.chance(0.15) || candidates.length === 0 ? OFFICIAL_SHOP : rand.pick(candidates);
      const roll = rand.next();
      let status: Status =
        roll < 0.05
          ? 'SOLD'
          : roll < 0.08
            ? 'HIDDEN'
            : roll < 0.11
              ? 'PENDING'
              : roll < 0.12
                ? 'REJECTED'
                : 'ACTIVE';
      if (shop === SAMS_SHOP && samsCount < samsStatuses.length) status = samsStatuses[samsCount++];
      addListing(p, shop, status, now - rand.int(1, 120 * 24) * HOUR);
    }
  });
  // A closed shop keeps its listings, but buyers no longer see them.
  for (const key of ['INSTAGRAM', 'GMAIL', 'STEAM', 'TIKTOK']) {
    addListing(
      PLATFORMS.find((p) => p.key === key) as Platform,
      CLOSED_SHOP,
      'ACTIVE',
      now - rand.int(30, 90) * DAY,
    );
  }
}

/** Completed sales with reviews, which give the shops their ratings and sold counts. */
export function seedPastSales(run: SeedRun, customerIds: string[]): void {
  const { now, at, rand, insertReview, made, addOrder } = run;
  for (const m of made) {
    if (m.status !== 'ACTIVE' && m.status !== 'SOLD') continue;
    const orders = rand.int(0, m.featured ? 5 : 2);
    for (let k = 0; k < orders; k++) {
      const createdMs = Math.max(m.createdMs + HOUR, now - rand.int(3, 100) * DAY);
      // A completed sale is one whose protection period is over.
      if (createdMs > now - (PROTECTION_DAYS + 1) * DAY) continue;
      const customer = rand.pick(customerIds);
      const orderId = addOrder(m, customer, rand.chance(0.8) ? 1 : 2, createdMs, 'COMPLETED');
      if (rand.chance(0.65)) {
        insertReview.run(
          rand.id(),
          orderId,
          m.shopId,
          customer,
          rand.pick([5, 5, 5, 5, 4, 4, 4, 3, 5, 2]),
          rand.pick(COMMENTS.filter(([, fits]) => fits(m)))[0],
          rand.chance(0.3) ? rand.pick(REPLIES) : null,
          at(createdMs + 2 * HOUR),
        );
      }
    }
  }
}

/** The demo buyer's saved products; answers them. */
export function seedFavorites(run: SeedRun, onSale: Made[]): Made[] {
  const { ago, insertFavorite, userIds, made } = run;
  const buyer = userIds['buyer@selvora.test'];
  const soldOut = made.find((m) => m.status === 'SOLD') as Made;
  const featured = onSale.filter((m) => m.featured);
  const saved = [onSale.find((m) => !m.featured), soldOut, featured[0]] as Made[];
  saved.forEach((m, i) => insertFavorite.run(buyer, m.id, ago(24 * (i + 1))));
  return saved;
}

/** The large catalogue and sales history, each only when the settings ask for it. */
export function seedLargeCatalogue(run: SeedRun, customerIds: string[], samsOnSale: Made[]): void {
  const { settings, now, made, addListing, addOrder } = run;
  // A large catalogue only when asked for (long lists are measured against it). Its listings come from
  // a generator of their own, so everything above is the same demo data with or without them.
  const forSale = made.filter((m) => m.status === 'ACTIVE').length;
  if (settings.catalogueSize > forSale) {
    run.useRandom(20240612);
    for (let i = forSale; i < settings.catalogueSize; i++) {
      addListing(
        run.rand.pick(PLATFORMS),
        run.rand.pick(OTHER_OPEN_SHOPS),
        'ACTIVE',
        now - run.rand.int(1, 240 * 24) * HOUR,
      );
    }
  }
  // Past sales of the demo seller only when asked for (the sales list is measured against them), from a
  // generator of their own. All are settled long ago, so no release or payout is due for any of them.
  if (settings.salesSize > 0) {
    run.useRandom(20240613);
    for (let i = 0; i < settings.salesSize; i++) {
      const createdMs = now - run.rand.int(30 * 24, 720 * 24) * HOUR - run.rand.int(0, 59) * 60_000;
      addOrder(
        run.rand.pick(samsOnSale),
        run.rand.pick(customerIds),
        run.rand.chance(0.9) ? 1 : 2,
        createdMs,
        'COMPLETED',
      );
    }
  }
}
