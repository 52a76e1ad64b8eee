// The fixtures and the recorded sandbox answers are read with the records' own field lists (through
// check-server's readers): a fixture or recording that drifts from what the app reads fails here, not
// as a puzzling screen test.
import type { JsonObject } from '@/api/client';
import {
  fakeChatJson,
  fakeDisputeJson,
  fakeDisputeMessageJson,
  fakeDisputeRowJson,
  fakeListingJson,
  fakeNotificationJson,
  fakeOrderJson,
  fakeSaleJson,
  fakeShopJson,
  fakeShopReviewJson,
  fakeUserJson,
  fakeWalletJson,
} from '@test/fixtures';
import * as sandbox from '@test/sandbox_answers';

import { answerReaders, record } from '../../scripts/check_server';

/**
 * Whatever the module exports besides recordedFrom counts as an answer, so a helper exported from
 * there would fail the name check below.
 */
const { recordedFrom, ...answers } = sandbox;

describe('recorded sandbox answers', () => {
  it('each names the request it was recorded from', () => {
    // Equal key lists catch both an answer with no request and a request with no answer. Sorting
    // keeps the order of the map out of it.
    expect(Object.keys(answers).sort()).toEqual(Object.keys(recordedFrom).sort());
    // A request without a reader would otherwise show up below as a call on undefined.
    for (const request of Object.values(recordedFrom)) expect(answerReaders[request]).toBeDefined();
  });

  it.each(Object.entries(recordedFrom))('%s reads right as the answer to %s', (name, request) => {
    const answer = answers[name as keyof typeof answers];
    // A reader returns a list of problems, so an empty list means the answer read right. The
    // second argument is the path that the messages start with.
    expect(answerReaders[request](answer, 'answer')).toEqual([]);
  });

  // The panel's reader reports its figures as the server sent them; its record must read them too.
  it('the owner’s panel reads right through its record', () => {
    expect(record('Dashboard')(answers.dashboard, 'answer')).toEqual([]);
  });
});

describe('fixtures', () => {
  // The first column is the record name given to record(), not just a title. MyListing reuses the
  // listing fixture with a view count added.
  it.each<[string, JsonObject]>([
    ['User', fakeUserJson()],
    ['Shop', fakeShopJson()],
    ['Listing', fakeListingJson()],
    ['Order', fakeOrderJson()],
    ['AppNotification', fakeNotificationJson()],
    ['Chat', fakeChatJson()],
    ['DisputeRow', fakeDisputeRowJson()],
    ['Dispute', fakeDisputeJson()],
    ['DisputeMessage', fakeDisputeMessageJson()],
    ['ShopReview', fakeShopReviewJson()],
    ['Wallet', fakeWalletJson()],
    ['Sale', fakeSaleJson()],
    ['MyListing', fakeListingJson({ views: 12 })],
  ])('a fake %s reads right through its record', (name, json) => {
    expect(record(name)(json, 'fixture')).toEqual([]);
  });

  it('a reader reports the key a fixture lacks', () => {
    const chat = fakeChatJson();
    // The key is removed, not set to null, because the message expected here is the one for a
    // missing key. It also says what the app falls back to.
    delete chat.listing;
    expect(record('Chat')(chat, 'fixture')).toEqual(['fixture.listing is missing: the app reads {}']);
  });

  // Columns are title, record name, JSON and expected problems. Paths carry the list index, as in
  // topups[0].amount. The empty list for the numeric id and stock shows that those fields take a
  // number as well as a text, while an object is reported.
  it.each<[string, string, JsonObject, string[]]>([
    [
      'a wallet top-up whose amount is a word',
      'Wallet',
      fakeWalletJson({ topups: [{ status: 'PENDING', amount: 'ten' }] }),
      ['fixture.topups[0].amount is a string "ten", not a number: the app reads 0'],
    ],
    [
      'a wallet history that is no list',
      'Wallet',
      fakeWalletJson({ transactions: { type: 'SALE' } }),
      ['fixture.transactions is an object {"type":"SALE"}, not a list: the app reads []'],
    ],
    [
      'a dispute message that is no object',
      'Dispute',
      fakeDisputeJson({ messages: ['hello'] }),
      ['fixture.messages[0] is a string, not an object: the app cannot read it'],
    ],
    [
      'an owner row whose id and stock are numbers',
      'OwnerListing',
      ownerListing({ id: 42, quantity: 3 }),
      [],
    ],
    [
      'an owner row whose title is an object',
      'OwnerListing',
      ownerListing({ title: { en: 'Aged' } }),
      ['fixture.title is an object {"en":"Aged"}, not a text or a number: the app reads ""'],
    ],
  ])('%s', (_what, name, json, problems) => {
    expect(record(name)(json, 'fixture')).toEqual(problems);
  });
});

function ownerListing(over: JsonObject): JsonObject {
  const rows = sandbox.listings as JsonObject[];
  // The spread makes a new row, so the overrides leave the shared recording as it was for the
  // other tests.
  return { ...rows[0], ...over };
}
