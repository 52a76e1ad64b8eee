import type { FastifyInstance } from 'fastify';
import { MARKETPLACE_ADDRESS } from '../chain';
import type { Ctx } from '../context';
import { fromMicros, toMicros } from '../db';
import { HttpError, currentUser } from '../http';
import {
  COMMISSION_RATE,
  FEE_PERCENT,
  MIN_TOPUP,
  PROTECTION_DAYS,
  Wallets,
  topupTotalCents,
  usdt,
} from '../money';
import { normalHash, topupJson } from '../payments';

/** What a pasted transaction id must look like once trimmed. */
const TX_HASH = /^[A-Za-z0-9_-]{6,128}$/;

/** The trimmed, lower-case hash, or a refusal people can act on. */
export function cleanHash(raw: string): string {
  const hash = normalHash(raw);
  if (!TX_HASH.test(hash)) throw new HttpError(400, 'This does not look like a transaction id (TXID)');
  return hash;
}

export const txHashSchema = { type: 'string', maxLength: 200 } as const;

interface TopupBody {
  amount: number;
  method: 'USDT_TRC20';
  cryptoAmount: string;
  txHash: string;
}

export function walletRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, payments } = ctx;
  const wallets = new Wallets(db);
  // Sales whose money is not the seller's yet: waiting for delivery, or inside the protection period.
  const held = db.prepare(
    `SELECT coalesce(sum(amount_micros - commission_micros), 0) AS n FROM orders
     WHERE seller_id = ? AND status IN ('PAID', 'DELIVERED', 'DISPUTED')`,
  );

  app.get('/wallet', async (req) => {
    const user = currentUser(req);
    return {
      balance: fromMicros(wallets.balance(user.id)),
      held: fromMicros((held.get(user.id) as { n: number }).n),
      methods: [{ id: 'USDT_TRC20', label: 'USDT (TRC20)', to: MARKETPLACE_ADDRESS }],
      feePercent: FEE_PERCENT,
      minTopup: MIN_TOPUP,
    };
  });

  app.get('/config', async (req) => {
    currentUser(req);
    return { protectionDays: PROTECTION_DAYS, commissionRate: COMMISSION_RATE };
  });

  app.post<{ Body: TopupBody }>(
    '/wallet/topups',
    {
      schema: {
        body: {
          type: 'object',
          required: ['amount', 'method', 'cryptoAmount', 'txHash'],
          properties: {
            amount: { type: 'number', exclusiveMinimum: 0, maximum: 1_000_000 },
            method: { type: 'string', enum: ['USDT_TRC20'] },
            cryptoAmount: { type: 'string', maxLength: 20 },
            txHash: txHashSchema,
          },
        },
      },
    },
    async (req) => {
      const user = currentUser(req);
      const { amount, method } = req.body;
      if (amount < MIN_TOPUP) throw new HttpError(400, `The minimum top-up is ${usdt(toMicros(MIN_TOPUP))}`);
      const crypto = req.body.cryptoAmount.trim();
      if (!/^[0-9]{1,9}(\.[0-9]{1,2})?$/.test(crypto))
        throw new HttpError(400, 'Crypto amount must be an amount such as 10.20');
      // What was to be sent follows from the credit: a smaller figure would buy credit at a discount.
      const dueCents = topupTotalCents(amount);
      if (Math.round(Number(crypto) * 100) < dueCents) {
        throw new HttpError(
          400,
          `A top-up of ${usdt(toMicros(amount))} needs ${usdt(dueCents * 10_000)} sent, fee included`,
        );
      }
      const topup = payments.createTopup(user.id, {
        amountMicros: toMicros(amount),
        method,
        cryptoMicros: toMicros(Number(crypto)),
        hash: cleanHash(req.body.txHash),
      });
      return topupJson(topup);
    },
  );
}
