// How an owner row runs an action: the request, then a message and the row's list reloaded on success,
// or the server's message on failure with the list left as it was.
import { useCallback, useMemo, useRef, useState } from 'react';

import { ApiError } from '@/api/client';
import { copyText } from '@/device/clipboard';
import { useMounted } from '@/hooks/mounted';
import { askText, type AskTextOptions } from '@/ui/dialogs';
import { snack } from '@/ui/snack';

// The longest texts the server takes with an owner action: a transfer reference (also an order
// action's note), and a reason shown to the user.
export const MAX_REFERENCE = 200;
export const MAX_NOTE = 500;

/** `reload` is the one the list hands its rows: it reloads that list's query, once the request went through. */
export async function runRowAction(
  request: () => Promise<unknown>,
  reload: () => Promise<void>,
  done?: string | ((answer: unknown) => string),
): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await request();
  } catch (e) {
    if (e instanceof ApiError) snack(e.message);
    return false;
  }
  const said = typeof done === 'function' ? done(answer) : done;
  if (said) snack(said);
  await reload();
  return true;
}

export type Drafts = {
  /** Asks, starting from the text the server last refused for `key` when there is one. */
  ask: (key: string, options: AskTextOptions) => Promise<string | undefined>;
  /** After the request: a text that went through is forgotten, a refused one kept for the next ask. */
  settle: (key: string, text: string, ok: boolean) => void;
};

/**
 * What the owner typed into an action's dialog, kept while the server refuses it: the dialog closes
 * before the request is sent, and asking again should not mean typing it all again.
 */
export function useDrafts(): Drafts {
  const kept = useRef(new Map<string, string>());
  return useMemo(
    () => ({
      ask: (key, options) => askText({ ...options, initial: kept.current.get(key) ?? options.initial }),
      settle: (key, text, ok) => {
        if (ok) kept.current.delete(key);
        else kept.current.set(key, text);
      },
    }),
    [],
  );
}

/**
 * The requests under way, by row, with the action each runs: that row's buttons stay off until it
 * ends, so a second tap cannot send it twice.
 */
export function useRunning(): {
  running: (key: string) => string | undefined;
  run: (key: string, action: string, work: () => Promise<unknown>) => Promise<void>;
} {
  const mounted = useMounted();
  const [under, setUnder] = useState<ReadonlyMap<string, string>>(new Map());
  const run = useCallback(
    async (key: string, action: string, work: () => Promise<unknown>) => {
      setUnder((now) => new Map(now).set(key, action));
      try {
        await work();
      } finally {
        if (mounted())
          setUnder((now) => {
            const next = new Map(now);
            next.delete(key);
            return next;
          });
      }
    },
    [mounted],
  );
  const running = useCallback((key: string) => under.get(key), [under]);
  return { running, run };
}

/** Copies a value and says which one; a clipboard that refuses says nothing. */
export function copyAndSay(value: string, said: string): void {
  copyText(value).then(
    () => snack(said),
    () => undefined,
  );
}
