// The demo data: three accounts to sign in with, the shops and listings of the catalogue, past
// sales with reviews, and what each account's screens show. Drawn from one seeded generator, so
// every run (and every test) gets the same rows in the same order: the steps below run in the order
// that keeps them so, each taking the values the generator gives it where the one before stopped.
import type { Ctx } from '../domain/context';
import { seedPeople } from './accounts';
import { seedCatalogue, seedFavorites, seedLargeCatalogue, seedPastSales } from './catalogue';
import { seedChats, seedDisputes, seedSupport } from './conversations';
import { seedConversationNotices, seedNotifications } from './notifications';
import { seedBuyerOrders, seedBuyerReviews, seedSamsOrders } from './orders';
import { seedApplication, seedOwnerQueues, seedOwnerWork } from './owner';
import { startRun } from './run';
import { seedShops } from './shops';
import { seedSellerEarnings, seedSellerPayouts } from './wallet';

export function seed(ctx: Ctx): void {
  const run = startRun(ctx);
  ctx.db.transaction(() => {
    const customerIds = seedPeople(run);
    seedShops(run);
    seedCatalogue(run);
    seedPastSales(run, customerIds);
    const buyerOrders = seedBuyerOrders(run);
    const sams = seedSamsOrders(run);
    seedDisputes(run, buyerOrders.demo.disputed, sams);
    const askedChat = seedChats(run, customerIds, sams.samsPick);
    seedSupport(run);
    seedBuyerReviews(run, buyerOrders.demo, sams.samsSettled);
    seedConversationNotices(run, askedChat, sams.samsDispute);
    seedSellerEarnings(run);
    const saved = seedFavorites(run, buyerOrders.onSale);
    seedNotifications(run, buyerOrders, saved);
    seedApplication(run);
    seedSellerPayouts(run, customerIds, sams.samsPick);
    seedOwnerWork(run, customerIds, sams.samsPick);
    seedOwnerQueues(ctx);
    seedLargeCatalogue(run, customerIds, sams.samsOnSale);
  })();
}
