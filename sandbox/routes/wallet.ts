/*
 * Shows the wallet, takes withdrawal requests and top-ups, and publishes the protection period and
 * commission rate. Withdrawals pass from the schema straight to the Withdrawals service, while
 * top-ups go through further checks on their amounts here before payments stores them. Amounts
 * arrive in USDT, are compared in cents and are handed to payments in micros, of which 10,000 make
 * a cent.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { FOR_VISITORS, HttpError, currentUser } from '../infra/http';
import { toMicros } from '../infra/micros';
import { COMMISSION_RATE, MIN_TOPUP, PROTECTION_DAYS, topupTotalCents, usdt } from '../domain/money';
import { cleanHash, topupJson } from '../domain/payments';
import { WalletView } from '../domain/wallet';
import { NETWORKS, type Network, Withdrawals, withdrawalJson } from '../domain/withdrawals';

/** Whether a number of USDT is a whole number of cents (10.5 is, 10.505 and 5.000001 are not). */
function inWholeCents(amount: number): boolean {
  const c = amount * 100;
  // The tolerance absorbs floating-point error: 1.1 * 100 gives 110.00000000000001 and must pass,
  // while 10.505 gives about 1050.5, half a cent off, and fails.
  return Math.abs(c - Math.round(c)) < 1e-6;
}

export const txHashSchema = { type: 'string', maxLength: 200 } as const;

interface TopupBody {
  amount: number;
  method: 'USDT_TRC20';
  cryptoAmount: string;
  txHash: string;
}

export function walletRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { payments } = ctx;
  const wallet = new WalletView(ctx);
  const withdrawals = new Withdrawals(ctx);

  app.get('/wallet', async (req) => wallet.of(currentUser(req).id));

  app.post<{ Body: { amount: number; network: Network; address: string } }>(
    '/wallet/withdrawals',
    {
      schema: {
        body: {
          type: 'object',
          required: ['amount', 'network', 'address'],
          properties: {
            amount: { type: 'number', exclusiveMinimum: 0, maximum: 1_000_000 },
            network: { type: 'string', enum: NETWORKS.map((n) => n.id) },
            address: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (req) => withdrawalJson(withdrawals.request(currentUser(req).id, req.body)),
  );

  // The product page shows the protection period to visitors too.
  app.get('/config', FOR_VISITORS, async () => {
    // A percentage, as the product form shows it: 10 for ten per cent.
    return { protectionDays: PROTECTION_DAYS, commissionRate: Math.round(COMMISSION_RATE * 10_000) / 100 };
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
      // This check comes before the minimum and the fee, so the figures below start from an amount
      // that is whole cents.
      if (!inWholeCents(amount)) throw new HttpError(400, 'Amount must be in whole cents, such as 10.50');
      if (amount < MIN_TOPUP) throw new HttpError(400, `The minimum top-up is ${usdt(toMicros(MIN_TOPUP))}`);
      const crypto = req.body.cryptoAmount.trim();
      // Number would also accept an empty text, a sign or an exponent such as 1e3; the pattern
      // leaves only plain digits with at most two decimals.
      if (!/^[0-9]{1,9}(\.[0-9]{1,2})?$/.test(crypto))
        throw new HttpError(400, 'Crypto amount must be an amount such as 10.20');
      // What was to be sent follows from the credit: a smaller figure would buy credit at a discount.
      const dueCents = topupTotalCents(amount);
      // Rounding matters here: 10.20 * 100 gives 1019.9999999999999, which would fall short of
      // 1020 cents due. Sending more than is due is accepted.
      if (Math.round(Number(crypto) * 100) < dueCents) {
        throw new HttpError(
          400,
          `A top-up of ${usdt(toMicros(amount))} needs ${usdt(dueCents * 10_000)} sent, fee included`,
        );
      }
      // Both figures are kept, the credit asked for and the amount said to be sent, since they
      // differ by the fee.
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
