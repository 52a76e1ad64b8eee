// The wallet's reads as queries, keyed by endpoint and arguments.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { getWallet } from '@/api/endpoints/wallet';
import { useDroppedOnClose } from '@/hooks/query_client';
import { asObject } from '@/records/readers';
import { Wallet } from '@/records/wallet';

export const walletKey = ['GET /wallet'] as const;

// The wallet a top-up or withdrawal form starts from. Its own entry, dropped when the form closes, so
// that a form never starts from a wallet an earlier screen left behind: the screen that opens the form
// puts the wallet it shows here, and a form opened from its address loads it.
export const openedWalletKey = [...walletKey, 'opened'] as const;

/** The wallet answer, or null when it is no object: each screen decides what such an answer means. */
async function loadWallet(): Promise<Wallet | null> {
  const answer = asObject(await getWallet());
  return answer === undefined ? null : new Wallet(answer);
}

/** The signed-in user's wallet, or null when the answer is no object. */
export function useWallet() {
  return useQuery({ queryKey: walletKey, queryFn: loadWallet });
}

/** The wallet a form opened with, or, opened from its address, the one it loads. */
export function useOpenedWallet() {
  useDroppedOnClose(openedWalletKey);
  // A wallet handed over is not asked for again.
  return useQuery({ queryKey: openedWalletKey, queryFn: loadWallet, staleTime: Infinity });
}

/** Gives the form about to open the wallet in hand, so that it shows at once without a request. */
export function useHandOverWallet() {
  const client = useQueryClient();
  return useCallback((wallet: Wallet) => client.setQueryData(openedWalletKey, wallet), [client]);
}

/**
 * Reads the wallet of an open form again. Quiet: an answer that is no wallet, or none at all, keeps the
 * one shown; `shown` stops an answer landing after the form has closed.
 */
export function useReloadOpenedWallet(shown: () => boolean) {
  const client = useQueryClient();
  return useCallback(async () => {
    try {
      const wallet = await loadWallet();
      if (wallet !== null && shown()) client.setQueryData(openedWalletKey, wallet);
    } catch {
      // The wallet shown stays.
    }
  }, [client, shown]);
}
