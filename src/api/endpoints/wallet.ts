// The signed-in user's wallet: balance, payment methods, top-ups and withdrawals.
import { Api, type Json } from '@/api/client';

export function getWallet(): Promise<Json | undefined> {
  return Api.instance.get('/wallet');
}

/** A USDT transfer the user made, given to the server to check on the blockchain. */
export type TopupRequest = {
  /** The credit asked for, in dollars. */
  amount: number;
  method: 'USDT_TRC20';
  /** The USDT total sent, fee included, as a text with two decimals. */
  cryptoAmount: string;
  txHash: string;
};

export function sendTopup(body: TopupRequest): Promise<Json | undefined> {
  return Api.instance.post('/wallet/topups', body);
}

/** A payout asked for out of the wallet's balance. */
export type WithdrawalRequest = {
  /** In dollars. */
  amount: number;
  network: string;
  address: string;
};

export function requestWithdrawal(body: WithdrawalRequest): Promise<Json | undefined> {
  return Api.instance.post('/wallet/withdrawals', body);
}
