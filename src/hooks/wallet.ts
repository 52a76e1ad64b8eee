// The wallet's reads as queries, keyed by endpoint and arguments.
import { useQuery } from '@tanstack/react-query';

import { type JsonObject } from '@/api/client';
import { getWallet } from '@/api/endpoints/wallet';
import { asObject } from '@/records/readers';

export const walletKey = ['GET /wallet'] as const;

/**
 * The signed-in user's wallet, or null when the answer is no object: each screen decides what such an
 * answer means to it.
 */
export function useWallet({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: walletKey,
    queryFn: async (): Promise<JsonObject | null> => asObject(await getWallet()) ?? null,
    enabled,
  });
}
