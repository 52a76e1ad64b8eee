// What the sandbox answered to the owner's support inbox, a dispute and the support chats.
import type { JsonObject } from '@/api/client';

/**
 * The order matters: test/screen_rows.tsx takes the first row as the user's conversation and the
 * second as the visitor's. Each row sums up a chat below: its id is that chat's id, and last and
 * lastAt repeat the chat's final message, so change them together. Both messages of each chat come
 * from the customer, which agrees with unread being 2.
 */
export const support: JsonObject | JsonObject[] = [
  {
    id: '5c27fa0a71de824d',
    kind: 'user',
    name: 'Emma Rossi',
    email: 'customer4@customers.test',
    role: 'BUYER',
    last: 'The TXID is in the order. Can you check it?',
    lastAt: '2026-12-20T15:54:43.077Z',
    unread: 2,
  },
  {
    id: '97eb3219a9dc16b0',
    kind: 'guest',
    name: 'Marco',
    email: 'marco.r@mail.test',
    role: 'GUEST',
    last: 'I would buy a Netflix account today.',
    lastAt: '2026-12-20T14:30:43.686Z',
    unread: 2,
  },
];

/**
 * Recorded as the owner sees it, so mine is true on the ADMIN message and false for buyer and
 * seller. The orderId is also part of the address in the owner dispute row of
 * test/screen_rows.tsx.
 */
export const dispute: JsonObject | JsonObject[] = {
  orderId: 'b4ab373412e57305',
  orderNo: 'SV-100185',
  open: true,
  status: 'DISPUTED',
  listing: {
    id: '8978788b722f382c',
    title: 'Aged YouTube account · 380K followers · Brazil',
    platform: 'YOUTUBE',
  },
  reason: 'The password does not work and the recovery e-mail was already changed.',
  disputedAt: '2026-12-19T15:00:43.077Z',
  closedAt: null,
  amount: 34.85,
  buyer: { id: 'df801d2a0b6791f2', name: 'Ava Buyer' },
  seller: { id: '148c2d1743fe0fea', name: 'Tom Becker', shop: { name: 'GrowthGram', slug: 'growthgram' } },
  messages: [
    {
      id: '1',
      body: 'I tried three times, the password is refused every time.',
      mine: false,
      createdAt: '2026-12-19T15:00:43.077Z',
      role: 'BUYER',
      name: 'Ava Buyer',
    },
    {
      id: '2',
      body: 'Sorry about that. Could you send a screenshot of the error?',
      mine: false,
      createdAt: '2026-12-19T19:00:43.077Z',
      role: 'SELLER',
      name: 'Tom Becker',
    },
    {
      id: '3',
      body: 'We are looking into it. The payment stays on hold until we decide.',
      mine: true,
      createdAt: '2026-12-19T21:00:43.077Z',
      role: 'ADMIN',
      name: 'Olivia Owner',
    },
  ],
};

/**
 * The id is repeated in the request address of the screen row that feeds this answer.
 */
export const supportChat: JsonObject | JsonObject[] = {
  id: '5c27fa0a71de824d',
  kind: 'user',
  name: 'Emma Rossi',
  email: 'customer4@customers.test',
  role: 'BUYER',
  messages: [
    {
      id: '7',
      body: 'Hi, I paid for an order by transfer an hour ago and it still says checking payment.',
      fromStaff: false,
      createdAt: '2026-12-20T15:48:43.077Z',
    },
    {
      id: '8',
      body: 'The TXID is in the order. Can you check it?',
      fromStaff: false,
      createdAt: '2026-12-20T15:54:43.077Z',
    },
  ],
};

/**
 * Message ids are numbers written as text and repeat between conversations: '1' and '2' occur here
 * and in the dispute above, so an id identifies a message within its own conversation.
 */
export const guestChat: JsonObject | JsonObject[] = {
  id: '97eb3219a9dc16b0',
  kind: 'guest',
  name: 'Marco',
  email: 'marco.r@mail.test',
  role: 'GUEST',
  messages: [
    {
      id: '1',
      body: 'Hi, is it safe to pay with USDT here? What happens if the account does not work?',
      fromStaff: false,
      createdAt: '2026-12-20T14:00:43.686Z',
    },
    {
      id: '2',
      body: 'I would buy a Netflix account today.',
      fromStaff: false,
      createdAt: '2026-12-20T14:30:43.686Z',
    },
  ],
};
