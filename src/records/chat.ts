// Conversations as the app reads them: the chats of the messages hub, one buyer–seller chat with its
// messages, the support conversation, and the messages as the chat view shows them.
import { orderStatusLabel } from '@/records/order';
import { asInt, asList, asObject, asRecord, asTextOrNumber, JsonRecord } from '@/records/readers';

/** One message as the chat view shows it. */
export class ChatMsg {
  constructor(
    readonly body: string,
    readonly mine: boolean,
    readonly createdAt: string,
    readonly author?: string,
  ) {}
}

/** A conversation as loaded or as a sending answers it: its messages, alone or with more of it. */
export type ChatAnswer = ChatMsg[] | { messages: ChatMsg[] };

export function messagesOf(answer: ChatAnswer): ChatMsg[] {
  return 'messages' in answer ? answer.messages : answer;
}

/** One message of a buyer–seller chat as the server sends it. */
export class ChatMessage extends JsonRecord {
  get body(): string {
    return this.text('body');
  }
  /** "BUYER" or "SELLER". */
  get sender(): string {
    return asTextOrNumber(this.json.sender);
  }
  get createdAt(): string {
    return this.text('createdAt');
  }
}

/** One message of a support conversation as the server sends it. */
export class SupportMessage extends JsonRecord {
  get body(): string {
    return this.text('body');
  }
  /** Written by the Selvora team; only JSON true counts. */
  get fromStaff(): boolean {
    return this.flag('fromStaff');
  }
  get createdAt(): string {
    return this.text('createdAt');
  }
}

/** The messages of a buyer–seller chat answer; `mine` tells which sender is the user. */
export function chatMessages(answer: unknown, mine: (sender: string) => boolean, author?: string): ChatMsg[] {
  return asList(asObject(answer)?.messages).map((item) => {
    const m = new ChatMessage(asRecord(item));
    return new ChatMsg(m.body, mine(m.sender), m.createdAt, author);
  });
}

/** The messages of a support conversation answer; anything but a list has none. */
export function supportMessages(answer: unknown): ChatMsg[] {
  return asList(answer).map((item) => {
    const m = new SupportMessage(asRecord(item));
    return new ChatMsg(m.body, !m.fromStaff, m.createdAt, 'Selvora');
  });
}

/** The listing a chat is about. */
export class ChatListing extends JsonRecord {
  get id(): string {
    return asTextOrNumber(this.json.id);
  }
  get title(): string {
    return asTextOrNumber(this.json.title);
  }
  get platform(): string {
    return asTextOrNumber(this.json.platform) || 'OTHER';
  }
}

/** The newest message of a chat, as its row in the hub quotes it. */
export class ChatLastMessage extends JsonRecord {
  /** "BUYER" or "SELLER". */
  get sender(): string {
    return asTextOrNumber(this.json.sender);
  }
  get body(): string {
    return asTextOrNumber(this.json.body);
  }
  get createdAt(): string {
    return asTextOrNumber(this.json.createdAt);
  }
}

/** A buyer–seller chat: a row of either side's list, or the chat itself with its messages. */
export class Chat extends JsonRecord {
  get id(): string {
    return asTextOrNumber(this.json.id);
  }
  get buyerName(): string {
    return asTextOrNumber(this.json.buyerName);
  }
  /** The seller as the buyer knows them: the shop's name, else the seller's own. */
  get sellerName(): string {
    const seller = asRecord(this.json.seller);
    return asTextOrNumber(asRecord(seller.shop).name) || asTextOrNumber(seller.name);
  }
  get buyerUnread(): number {
    return asInt(this.json.buyerUnread);
  }
  get sellerUnread(): number {
    return asInt(this.json.sellerUnread);
  }
  get listing(): ChatListing {
    return new ChatListing(asRecord(this.json.listing));
  }
  /** Absent while the chat has no message (an empty object says so too). */
  get lastMessage(): ChatLastMessage | undefined {
    const last = asRecord(this.json.lastMessage);
    return Object.keys(last).length > 0 ? new ChatLastMessage(last) : undefined;
  }
  get lastMessageAt(): string {
    return asTextOrNumber(this.json.lastMessageAt);
  }
}

/** A dispute as the messages hub lists it, on the user's purchases or sales. */
export class DisputeRow extends JsonRecord {
  get orderId(): string {
    return asTextOrNumber(this.json.orderId);
  }
  get orderNo(): string {
    return asTextOrNumber(this.json.orderNo);
  }
  get listingTitle(): string {
    return asTextOrNumber(asRecord(this.json.listing).title);
  }
  get open(): boolean {
    return this.flag('open');
  }
  get reason(): string {
    return asTextOrNumber(this.json.reason);
  }
  /** The order's status label; none for a status that is no text. */
  get statusLabel(): string {
    return orderStatusLabel(this.text('status'));
  }
  get disputedAt(): string {
    return asTextOrNumber(this.json.disputedAt);
  }
}

/** The id of the buyer's chat about a listing in the buyer's list of chats, if there is one. */
export function chatOfListing(list: unknown, listingId: string): string | undefined {
  const found = asList(list)
    .map((item) => new Chat(asRecord(item)))
    .find((chat) => chat.id !== '' && chat.listing.id === listingId);
  return found?.id;
}
