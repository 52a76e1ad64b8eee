// The demo accounts' conversations: disputes with the staff's answers, buyer–seller chats (their
// contact details hidden as a sent message's would be), and support messages.
import { hideContacts } from '../domain/texts';
import type { Made, SeedRun } from './run';
import type { SamsOrders } from './orders';

/**
 * Messages are listed oldest first, so hoursAgo falls along the list. The chats rely on this
 * order: the first entry dates the chat and the last one gives its latest activity.
 */
type Said = [who: 'BUYER' | 'SELLER' | 'ADMIN', body: string, hoursAgo: number];

/** Disputes of the demo buyer, one of them decided. */
export function seedDisputes(run: SeedRun, disputedOrder: string, sams: SamsOrders): void {
  // The orders must already be in the database and the demo accounts in userIds, since the senders
  // are looked up from both.
  const { db, ago, insertDispute, insertDisputeMessage, userIds } = run;
  const buyer = userIds['buyer@selvora.test'];
  const owner = userIds['owner@selvora.test'];
  const { samsDispute, samsSettled } = sams;
  // Each entry holds the order's id, the reason, the hours since opening, the hours since closing
  // (null while undecided) and the messages. The opening time equals that of the first message,
  // and the decided dispute closes at the hour of the staff's decision.
  const disputeSeeds: [string, string, number, number | null, Said[]][] = [
    [
      disputedOrder,
      'The password does not work and the recovery e-mail was already changed.',
      26,
      null,
      [
        ['BUYER', 'I tried three times, the password is refused every time.', 26],
        ['SELLER', 'Sorry about that. Could you send a screenshot of the error?', 22],
        ['ADMIN', 'We are looking into it. The payment stays on hold until we decide.', 20],
      ],
    ],
    [
      samsDispute,
      'The account asks for a phone number to log in that is not mine.',
      38,
      null,
      [
        ['BUYER', 'It wants a code sent to a phone number ending in 41.', 38],
        ['SELLER', 'That check clears after a day. Try again tomorrow from the same device.', 30],
      ],
    ],
    [
      samsSettled,
      'The account showed fewer followers than the title said.',
      10 * 24,
      9 * 24,
      [
        ['BUYER', 'The title says more followers than the account has.', 10 * 24],
        ['SELLER', 'The count matches the screenshot taken on the day of the sale.', 10 * 24 - 3],
        ['ADMIN', 'Decision: the seller delivered correctly — held money released to the seller.', 9 * 24],
      ],
    ],
  ];
  const sellerOf = db.prepare('SELECT seller_id FROM orders WHERE id = ?');
  for (const [id, reason, opened, closed, said] of disputeSeeds) {
    insertDispute.run(id, reason, ago(opened), closed === null ? null : ago(closed));
    // The seller is read from the order itself, as the disputed orders need not share one. An
    // order that is not there gives undefined, and taking seller_id from it throws.
    const { seller_id: sellerId } = sellerOf.get(id) as { seller_id: string };
    const sender = { BUYER: buyer, SELLER: sellerId, ADMIN: owner };
    for (const [who, body, hours] of said) insertDisputeMessage.run(id, sender[who], who, body, ago(hours));
  }
  // Index 2 is the entry for samsSettled, so that dispute must stay third in the list or the order
  // gets another one's reason.
  db.prepare('UPDATE orders SET dispute_reason = ? WHERE id = ?').run(disputeSeeds[2][1], samsSettled);
}

/** Chats between buyers and the demo seller or another shop; answers the one the seller is asked in. */
export function seedChats(run: SeedRun, customerIds: string[], samsPick: SamsOrders['samsPick']): string {
  const { ago, rand, insertChat, insertChatMessage, userIds, shopIds, made } = run;
  const buyer = userIds['buyer@selvora.test'];
  // Each chat's unread count is the run of messages at its end that the other side has not opened.
  const chatOwnHosts = ['selvora.test'];
  // Adds one chat about a listing with its messages. The list must not be empty, since its first
  // and last entries supply the chat's times. With read set, both unread counts are 0.
  const addChat = (m: Made, buyerId: string, said: Said[], read: boolean): string => {
    const id = rand.id();
    const last = said[said.length - 1];
    let trailing = 0;
    // Counts back from the end while the sender stays the same. For BUYER, SELLER, BUYER, BUYER it
    // stops at the seller's message and gives 2.
    for (let i = said.length - 1; i >= 0 && said[i][0] === last[0]; i--) trailing++;
    const unread = read ? 0 : trailing;
    // Only one side can have unread messages, the one that did not write last. The first count is
    // above 0 when the seller wrote last, the second when the buyer did.
    insertChat.run(
      id,
      m.id,
      buyerId,
      m.sellerId,
      last[0] === 'SELLER' ? unread : 0,
      last[0] === 'BUYER' ? unread : 0,
      ago(last[2]),
      ago(said[0][2]),
    );
    // The chat row goes in before its messages, which carry its id.
    for (const [who, body, hours] of said)
      insertChatMessage.run(id, who, hideContacts(body, chatOwnHosts), ago(hours));
    return id;
  };
  // The buyer's last two messages are unopened, so this chat waits for the seller with an unread
  // count of 2. Its id is what the function returns.
  const askedChat = addChat(
    samsPick(2),
    buyer,
    [
      ['BUYER', 'Hi! Is the original e-mail included with this account?', 30],
      ['SELLER', 'Yes, you get the e-mail and its password too.', 29],
      ['BUYER', 'Great. Can we talk on WhatsApp? My number is +44 7700 900123.', 6],
      ['BUYER', 'Or write me at ava.buyer@gmail.com', 5.5],
    ],
    false,
  );
  addChat(
    samsPick(3),
    buyer,
    [
      ['BUYER', 'Does the account have any strikes?', 52],
      [
        'SELLER',
        'No strikes, clean history. The stats are in my shop: https://selvora.test/sams-social-store',
        3,
      ],
    ],
    false,
  );
  // The cast hides a possible undefined: the shop needs at least one active listing by now, or
  // addChat throws on reading its id.
  const other = made.find((m) => m.shopId === shopIds['pixelvault'] && m.status === 'ACTIVE') as Made;
  addChat(
    other,
    buyer,
    [
      ['BUYER', 'Which region is this account from?', 24 * 4],
      ['SELLER', 'Europe. It works everywhere except the Chinese servers.', 24 * 4 - 2],
    ],
    true,
  );
  // This chat and the last one belong to past customers, so customerIds must hold at least two
  // ids.
  addChat(
    samsPick(2),
    customerIds[0],
    [
      ['BUYER', 'Can you lower the price if I buy two?', 9],
      ['SELLER', 'I can do 5% off for two.', 8],
      ['BUYER', 'Deal, I will order tonight. Pay me back at www.fastpay.example.com?', 1.5],
    ],
    false,
  );
  addChat(
    samsPick(4),
    customerIds[1],
    [
      ['BUYER', 'How fast is the delivery?', 24 * 2],
      ['SELLER', 'Usually within an hour.', 24 * 2 - 1],
    ],
    true,
  );
  return askedChat;
}

/** The demo buyer's and seller's conversations with support. */
export function seedSupport(run: SeedRun): void {
  const { ago, insertSupport, userIds } = run;
  const buyer = userIds['buyer@selvora.test'];
  const seller = userIds['seller@selvora.test'];
  const owner = userIds['owner@selvora.test'];
  // Each entry holds the user whose conversation it is, whether staff wrote it, the text, its age
  // in hours and whether it was read. The buyer's latest answer is left unread, so their support
  // page has something new.
  const supportSeeds: [string, boolean, string, number, boolean][] = [
    [buyer, false, 'Hello, how long does a refund to my wallet take?', 52, true],
    [buyer, true, 'Hi Ava! A refund is in your wallet as soon as the order is refunded, at once.', 50, true],
    [buyer, false, 'Thanks! And can I withdraw wallet credit?', 4, true],
    [buyer, true, 'Wallet credit can be spent on any purchase; withdrawals are for sellers.', 2, false],
    [seller, false, 'When is my withdrawal paid out?', 24 * 4, true],
    [seller, true, 'Withdrawals are paid within a day. Yours went out this morning.', 24 * 3, true],
  ];
  for (const [userId, fromStaff, body, hours, read] of supportSeeds) {
    // The user's id stays that of the customer even when staff write; the owner's id goes in a
    // separate value, null for the customer's own messages. The flag is turned into 1 or 0 because
    // SQLite has no boolean type.
    insertSupport.run(
      userId,
      fromStaff ? 1 : 0,
      fromStaff ? owner : null,
      body,
      read ? ago(hours - 0.5) : null,
      ago(hours),
    );
  }
}
