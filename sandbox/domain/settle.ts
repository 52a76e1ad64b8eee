import type { Ctx } from './context';

/**
 * Applies what the clock and the chain have made due: escrow releases whose protection has ended,
 * and top-ups or payment transfers the chain has confirmed since. Runs before every API request
 * (so answers follow a moved clock at once) and on a timer in the running sandbox.
 */
export function settle(ctx: Pick<Ctx, 'orders' | 'payments'>): void {
  ctx.orders.releaseDue();
  ctx.payments.settlePending();
}
