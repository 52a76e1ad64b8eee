// Rows of the conversations: the inbox, a dispute, the product and seller chats, support.
import { MessagesScreen } from '@/screens/chat/messages_screen';
import { DisputeScreen } from '@/screens/buyer/dispute_screen';
import { ProductChatScreen } from '@/screens/chat/product_chat_screen';
import { SellerChatScreen } from '@/screens/chat/seller_chat_screen';
import { SupportChatScreen } from '@/screens/chat/support_chat_screen';
import { type ScreenRow } from '@test/random_answers';

import { seller, w } from './good_answers';

/**
 * One conversation as it stands in a list, used for both the buying and the selling side of the
 * inbox. The last message is the seller's, which fits one unread for the buyer and none for the
 * seller. Its time is repeated in `lastMessageAt`, so change the two together.
 */
const chat = {
  id: 'c-1',
  listing: { id: 'l-1', title: 'Aged Instagram account', platform: 'INSTAGRAM', imageUrl: null, price: 12.5 },
  seller: { id: 'u-seller', name: 'Sam Seller', shop: { name: 'Sam Socials', slug: 'sam-socials' } },
  buyerName: 'Ava Buyer',
  lastMessage: { sender: 'SELLER', body: 'No strikes, clean history.', createdAt: '2025-03-05T13:07:00Z' },
  lastMessageAt: '2025-03-05T13:07:00Z',
  buyerUnread: 1,
  sellerUnread: 0,
  createdAt: '2025-03-04T13:07:00Z',
};
/**
 * The same conversation with its messages, oldest first. Message 6 repeats the body and time of
 * `lastMessage` in `chat`; edit both, or the list and the open chat tell different stories. The
 * buyer's and the seller's chat rows are both answered with it.
 */
const chatMessages = {
  ...chat,
  messages: [
    { id: '5', sender: 'BUYER', body: 'Any strikes?', createdAt: '2025-03-04T13:07:00Z' },
    { id: '6', sender: 'SELLER', body: 'No strikes, clean history.', createdAt: '2025-03-05T13:07:00Z' },
  ],
};
/**
 * An open dispute: `open`, the status DISPUTED and the empty `closedAt` belong together, so a
 * closed one needs all three changed. Its `orderId` is the `o-1` that the Dispute row has in its
 * params and its answer key.
 */
const dispute = {
  orderId: 'o-1',
  orderNo: 'SV-1001',
  open: true,
  status: 'DISPUTED',
  listing: { id: 'l-1', title: 'Aged Instagram account', platform: 'INSTAGRAM' },
  reason: 'The password does not work.',
  disputedAt: '2025-03-05T13:07:00Z',
  closedAt: null,
  amount: 12.5,
  buyer: { id: 'u-buyer', name: 'Ava Buyer' },
  seller: { id: 'u-seller', name: 'Sam Seller', shop: { name: 'Sam Socials', slug: 'sam-socials' } },
};
/**
 * These messages tell their side by `mine` and `role`, not by `sender` as in a chat. One is the
 * reader's own and one comes from an admin, so both sides of the thread are present.
 */
const disputeMessages = {
  ...dispute,
  messages: [
    {
      id: '1',
      body: 'It refuses the password.',
      mine: true,
      createdAt: '2025-03-05T13:07:00Z',
      role: 'BUYER',
      name: 'Ava',
    },
    {
      id: '2',
      body: 'We are looking into it.',
      mine: false,
      createdAt: '2025-03-05T14:07:00Z',
      role: 'ADMIN',
      name: 'Olivia',
    },
  ],
};
/**
 * Support answers with a bare array, without a conversation around it, and `fromStaff` alone tells
 * the sides apart.
 */
const support = [
  { id: '1', body: 'How long does a refund take?', fromStaff: false, createdAt: '2025-03-05T13:07:00Z' },
  { id: '2', body: 'At once.', fromStaff: true, createdAt: '2025-03-05T14:07:00Z' },
];

/**
 * None of these rows has an `expected` or `content`, so nothing here says how a particular case
 * should end. The inbox row signs in as the seller and answers for both roles, with the same `c-1`
 * and `o-1` on each side. A screen that starts to send another request first needs its good answer
 * added to its row.
 */
export const chatRows: readonly ScreenRow[] = [
  {
    name: 'Messages',
    route: 'Messages',
    component: MessagesScreen,
    user: seller,
    answers: {
      'GET /support/unread': w({ unread: 1 }),
      'GET /chats/me/list': w([chat]),
      'GET /disputes?as=buyer': w([dispute]),
      'GET /chats/mine': w([chat]),
      'GET /disputes?as=seller': w([dispute]),
    },
  },
  {
    name: 'Dispute',
    route: 'Dispute',
    component: DisputeScreen,
    params: { orderId: 'o-1' },
    answers: { 'GET /disputes/o-1': w(disputeMessages) },
  },
  {
    name: 'Product chat',
    route: 'ProductChat',
    component: ProductChatScreen,
    params: { listingId: 'l-1', title: 'Aged Instagram account', chatId: 'c-1', sellerName: 'Sam Seller' },
    answers: { 'GET /chats/me/c-1': w(chatMessages), 'GET /chats/me/list': w([chat]) },
  },
  {
    name: 'Product chat, first message still to send',
    route: 'ProductChat',
    component: ProductChatScreen,
    params: { listingId: 'l-1', title: 'Aged Instagram account' },
    // The chat's id comes from the list.
    answers: { 'GET /chats/me/list': w([chat]), 'GET /chats/me/*': w(chatMessages) },
  },
  {
    name: 'Seller chat',
    route: 'SellerChat',
    component: SellerChatScreen,
    user: seller,
    params: { chatId: 'c-1' },
    answers: { 'GET /chats/c-1/manage': w(chatMessages) },
  },
  {
    name: 'Support chat',
    route: 'SupportChat',
    component: SupportChatScreen,
    answers: { 'GET /support': w(support) },
  },
];
