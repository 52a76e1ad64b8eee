// What a top-up or withdrawal form shows until the wallet it starts from is in hand.
import type { UseQueryResult } from '@tanstack/react-query';

import { failureText } from '@/hooks/query_client';
import { unreadableAnswer } from '@/records/readers';
import type { Wallet } from '@/records/wallet';
import { FirstLoadView } from '@/ui/states';

export function WalletFirstLoad({ query }: { query: UseQueryResult<Wallet | null> }) {
  // An answer that is no wallet is a failure too; while it is asked again the ring shows.
  const error = query.isFetching
    ? undefined
    : query.error
      ? failureText(query.error)
      : query.data === null
        ? unreadableAnswer
        : undefined;
  return <FirstLoadView error={error} onRetry={() => void query.refetch()} />;
}
