// A read sent at start-up is taken once, and only while the sign-in it went out with still holds.
import { Api } from '@/api/client';
import { sendEarly, takeEarly } from '@/api/early';

const store = {
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
};

describe('early reads', () => {
  it.each<[string, { sentWith: string | null; takenWith: string | null; fails?: boolean }, string]>([
    ['taken with the same sign-in', { sentWith: 'kept', takenWith: 'kept' }, 'early'],
    ['taken by a visitor, as sent', { sentWith: null, takenWith: null }, 'early'],
    ['sent as a visitor, taken once signed in', { sentWith: null, takenWith: 'new' }, 'again'],
    ['sent with a sign-in that ended', { sentWith: 'old', takenWith: null }, 'again'],
    ['that failed', { sentWith: 'kept', takenWith: 'kept', fails: true }, 'again'],
  ])('%s', async (_case, { sentWith, takenWith, fails }, expected) => {
    const api = new Api({ base: 'http://localhost/api', store });
    api.token = sentWith;
    const key = `home ${_case}`;
    sendEarly(key, () => (fails ? Promise.reject(new Error('offline')) : Promise.resolve('early')), api);
    api.token = takenWith;
    const again = jest.fn(async () => 'again');
    expect(await takeEarly(key, again, api)).toBe(expected);
    expect(again).toHaveBeenCalledTimes(expected === 'again' ? 1 : 0);
    // Taken once: the next load sends its own.
    expect(await takeEarly(key, again, api)).toBe('again');
  });
});
