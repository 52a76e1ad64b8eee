// The signed-in account's reads as queries, keyed by endpoint and arguments.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { getNotifications, markNotificationsRead } from '@/api/endpoints/account';
import { AppNotification } from '@/records/notification';
import { asNumber, asObject, asRecord } from '@/records/readers';
import { useSession } from '@/app/session';

export const notificationsKey = ['GET /notifications'] as const;
// The bell reads the same request for its count alone. It has a key of its own: its count must change
// only when the bell counts again, and counting must never mark anything read.
export const unreadCountKey = ['GET /notifications', 'unread'] as const;

/**
 * The user's notifications, without rows that have nothing to say. Once a list with unread rows has
 * come, they are marked read on the server; the rows keep their unread look until the next load.
 */
export function useNotifications() {
  return useQuery({
    queryKey: notificationsKey,
    queryFn: async ({ signal }) => {
      const answer = asObject(await getNotifications());
      const list = answer?.items;
      if (!answer || !Array.isArray(list)) throw new TypeError('Unexpected notifications answer');
      // Nothing is marked read when the screen closed before its list came.
      if (!signal.aborted && typeof answer.unread === 'number' && answer.unread > 0) {
        // The list is shown without waiting; a failure here leaves the rows unread for the next load.
        markNotificationsRead().catch(() => undefined);
      }
      // A row with nothing to say would be a blank line in the list.
      return list.flatMap((item) => {
        const n = new AppNotification(asRecord(item));
        return n.title.trim() !== '' || n.body.trim() !== '' ? [n] : [];
      });
    },
  });
}

/**
 * How many notifications the signed-in user has unread; an answer of another shape fails, so the count
 * stays as it was. `signedIn` false (a visitor) asks nothing.
 */
export function useUnreadCount(signedIn = true) {
  return useQuery({
    queryKey: unreadCountKey,
    enabled: signedIn,
    queryFn: async () => {
      const answer = asObject(await getNotifications());
      if (!answer) throw new TypeError('Unexpected notifications answer');
      return Math.trunc(asNumber(answer.unread));
    },
  });
}

/**
 * A screen whose figures depend on the balance or role: the session is brought up to date alongside its
 * own reads (not after them, so the first load stays one round trip), on opening and on every reload.
 */
export function useReloadWithSession(refetch: () => Promise<unknown>): () => Promise<void> {
  const session = useSession();
  useEffect(() => {
    session.refresh().catch(() => undefined);
  }, [session]);
  return useCallback(() => {
    session.refresh().catch(() => undefined);
    return refetch().then(() => undefined);
  }, [session, refetch]);
}
