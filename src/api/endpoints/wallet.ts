// The signed-in user's wallet: balance, payment methods, top-ups and withdrawals.
import { Api, type Json } from '@/api';

export function getWallet(): Promise<Json | undefined> {
  return Api.instance.get('/wallet');
}
