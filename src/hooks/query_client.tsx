// The one cache of what the signed-in app has loaded. It is made anew for every sign-in, so nothing one
// account loaded is ever shown to the next.
import { QueryClient, QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { ApiError } from '@/api/client';
import { unreadableAnswer } from '@/records/readers';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A screen shows a failure with "Try again"; nothing is retried behind the user's back.
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Requests go out whatever the browser thinks of the connection; a failure says why.
        networkMode: 'always',
        // Kept for the whole sign-in: a finite time would leave a timer running after a screen closes.
        gcTime: Infinity,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export function QueryProvider({ children }: { children: ReactNode }) {
  const [client] = useState(createQueryClient);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** What a screen says about a failed load: the server's message, or that its answer made no sense. */
export function failureText(error: unknown): string {
  return error instanceof ApiError ? error.message : unreadableAnswer;
}

/** Drops a query's answer when the screen closes, so the next opening starts with a first load. */
export function useDroppedOnClose(queryKey: readonly unknown[]): void {
  const client = useQueryClient();
  // Keys are made anew on each render; the same contents are the same query.
  const name = JSON.stringify(queryKey);
  useEffect(
    () => () => client.removeQueries({ queryKey: JSON.parse(name) as unknown[], exact: true }),
    [client, name],
  );
}
