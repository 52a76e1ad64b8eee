// The disputes' reads as queries, keyed by endpoint and arguments.
import { useQuery } from '@tanstack/react-query';

import type { Json, JsonObject } from '@/api/client';
import { getDispute } from '@/api/endpoints/disputes';
import { asFlag, asList, asRecord, asText } from '@/records/readers';
import { ChatMsg } from '@/records/chat';

export const disputeKey = (orderId: string) => ['GET /disputes/:orderId', orderId] as const;

/** A dispute's record and its conversation. */
export type DisputeThread = { record: JsonObject; messages: ChatMsg[] };

/** Who wrote a dispute message, as the label above it. */
export function disputeAuthor(role: unknown, name: unknown): string {
  if (role === 'ADMIN') return 'Selvora';
  const who = asText(name);
  return `${who} (${role === 'SELLER' ? 'seller' : 'buyer'})`;
}

/** The dispute in an answer; anything but an object is a dispute with no messages. */
export function disputeThread(answer: Json | undefined): DisputeThread {
  const record = asRecord(answer);
  const list = asList(record.messages);
  const messages = list.map((item) => {
    const m = asRecord(item);
    return new ChatMsg(asText(m.body), asFlag(m.mine), asText(m.createdAt), disputeAuthor(m.role, m.name));
  });
  return { record, messages };
}

export async function loadDispute(orderId: string): Promise<DisputeThread> {
  return disputeThread(await getDispute(orderId));
}

/** One dispute by its order's id; the dispute's chat view polls the same entry. */
export function useDispute(orderId: string) {
  return useQuery({ queryKey: disputeKey(orderId), queryFn: () => loadDispute(orderId) });
}
