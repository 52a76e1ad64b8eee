// The fixtures and the recorded sandbox answers are read with the records' own field lists (through
// check-server's readers): a fixture or recording that drifts from what the app reads fails here, not
// as a puzzling screen test.
import type { JsonObject } from '@/api/client';
import {
  fakeChatJson,
  fakeDisputeRowJson,
  fakeListingJson,
  fakeNotificationJson,
  fakeOrderJson,
  fakeShopJson,
  fakeUserJson,
} from '@test/fixtures';
import * as sandbox from '@test/sandbox_answers';

import { answerReaders, record } from '../../scripts/check_server';

const { recordedFrom, ...answers } = sandbox;

describe('recorded sandbox answers', () => {
  it('each names the request it was recorded from', () => {
    expect(Object.keys(answers).sort()).toEqual(Object.keys(recordedFrom).sort());
    for (const request of Object.values(recordedFrom)) expect(answerReaders[request]).toBeDefined();
  });

  it.each(Object.entries(recordedFrom))('%s reads right as the answer to %s', (name, request) => {
    const answer = answers[name as keyof typeof answers];
    expect(answerReaders[request](answer, 'answer')).toEqual([]);
  });
});

describe('fixtures', () => {
  it.each<[string, JsonObject]>([
    ['User', fakeUserJson()],
    ['Shop', fakeShopJson()],
    ['Listing', fakeListingJson()],
    ['Order', fakeOrderJson()],
    ['AppNotification', fakeNotificationJson()],
    ['Chat', fakeChatJson()],
    ['DisputeRow', fakeDisputeRowJson()],
  ])('a fake %s reads right through its record', (name, json) => {
    expect(record(name)(json, 'fixture')).toEqual([]);
  });

  it('a reader reports the key a fixture lacks', () => {
    const chat = fakeChatJson();
    delete chat.listing;
    expect(record('Chat')(chat, 'fixture')).toEqual(['fixture.listing is missing: the app reads {}']);
  });
});
