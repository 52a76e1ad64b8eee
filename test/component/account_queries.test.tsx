// The bell and the notifications screen send the same request, yet neither's load changes the other.
import type { ReactNode } from 'react';

import { useNotifications, useUnreadCount } from '@/hooks/account';
import { QueryProvider } from '@/hooks/query_client';
import { fakeServer } from '@test/fake_server';
import { fakeNotificationJson } from '@test/fixtures';
import { act, renderHook, waitFor } from '@test/render';

/**
 * One provider around both hooks, so they share a query cache; with separate caches neither could
 * disturb the other anyway.
 */
const wrapper = ({ children }: { children: ReactNode }) => <QueryProvider>{children}</QueryProvider>;

describe('the bell and the notifications list', () => {
  it('counting marks nothing read, and loading the list leaves the count as it was', async () => {
    const server = fakeServer()
      .on('GET /notifications', { body: { items: [fakeNotificationJson({ title: 'New sale' })], unread: 4 } })
      .on('POST /notifications/read', { body: { unread: 0 } });
    // Both hooks mount together, the case where a shared cache entry would merge their requests.
    const both = renderHook(() => ({ count: useUnreadCount(), list: useNotifications() }), { wrapper });
    await waitFor(() => expect(both.result.current.list.data).toHaveLength(1));
    expect(both.result.current.count.data).toBe(4);
    // One request from each hook: they are not merged into one.
    expect(server.sent('GET /notifications')).toHaveLength(2);
    await waitFor(() => expect(server.sent('POST /notifications/read')).toHaveLength(1));

    // An unread count of 0 differs from the earlier 4, so a refetch that leaked into the bell's
    // count would show.
    server.on('GET /notifications', { body: { items: [], unread: 0 } });
    await act(async () => void (await both.result.current.list.refetch()));
    await waitFor(() => expect(both.result.current.list.data).toEqual([]));
    expect(both.result.current.count.data).toBe(4);
    // Still the one from the first load: the empty answer sent no second mark.
    expect(server.sent('POST /notifications/read')).toHaveLength(1);
  });
});
