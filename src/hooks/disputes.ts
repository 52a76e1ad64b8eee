// The disputes' reads as queries, keyed by endpoint and arguments.
import { useQuery } from '@tanstack/react-query';

import type { Json } from '@/api/client';
import { getDispute } from '@/api/endpoints/disputes';
import { type Dispute, disputeOf } from '@/records/dispute';
import { ChatMsg } from '@/records/chat';

export const disputeKey = (orderId: string) => ['GET /disputes/:orderId', orderId] as const;

/** A dispute and its conversation in the form the chat view shows. */
export type DisputeThread = { dispute: Dispute; messages: ChatMsg[] };

/** The dispute in an answer; anything but an object is a dispute with no messages. */
export function disputeThread(answer: Json | undefined): DisputeThread {
  const dispute = disputeOf(answer);
  const messages = dispute.messages.map((m) => new ChatMsg(m.body, m.mine, m.createdAt, m.author));
  return { dispute, messages };
}

export async function loadDispute(orderId: string): Promise<DisputeThread> {
  return disputeThread(await getDispute(orderId));
}

/** One dispute by its order's id; the dispute's chat view polls the same entry. */
export function useDispute(orderId: string) {
  return useQuery({ queryKey: disputeKey(orderId), queryFn: () => loadDispute(orderId) });
}
