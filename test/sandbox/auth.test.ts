/*
 * Sends requests to a Fastify app built by makeApp and checks accounts from registration to
 * sign-in limits. Most tests share one app, made once and closed at the end, so accounts and
 * renames left by one test are still there for the next. Tests of token lifetime and attempt
 * limits build an app with their own settings and close it again. Requests go through call and
 * login, or through inject where a test needs a raw payload, another header or a chosen remote
 * address.
 */
import type { FastifyInstance } from 'fastify';
import { BUYER, DEMO_PASSWORD, OWNER, SELLER, call, login, makeApp } from './helpers';

/**
 * The user as the API answers it. The first register test compares it with toEqual, so an extra
 * field that slips into the answer fails there.
 */
interface UserJson {
  id: string;
  name: string;
  email: string;
  role: string;
  sellerStatus: string;
  balance: number;
  passwordSet: boolean;
  createdAt: string;
}
/**
 * Answered by register, login and change-password alike. GET /auth/me wraps the user without a
 * token, and PATCH /auth/me answers the user with no wrapper.
 */
interface SignedIn {
  token: string;
  user: UserJson;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

describe('register', () => {
  it('creates a buyer, signs it in and trims the name and e-mail case', async () => {
    const res = await call<SignedIn>(app, 'POST', '/api/auth/register', {
      body: { name: '  Nora New ', email: 'Nora@Example.com', password: 'long enough' },
    });
    expect(res.status).toBe(200);
    expect(res.body.user).toEqual({
      id: expect.any(String),
      name: 'Nora New',
      email: 'nora@example.com',
      role: 'BUYER',
      sellerStatus: 'NONE',
      balance: 0,
      passwordSet: true,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    // The token from the registration must work at once, with no separate sign-in.
    const me = await call<{ user: UserJson }>(app, 'GET', '/api/auth/me', { token: res.body.token });
    expect(me.body.user.id).toBe(res.body.user.id);
    expect(await login(app, 'nora@example.com', 'long enough')).toEqual(expect.any(String));
  });

  it('refuses an e-mail that already has an account, whatever its case', async () => {
    const res = await call(app, 'POST', '/api/auth/register', {
      body: { name: 'Someone', email: 'BUYER@selvora.test', password: 'password1' },
    });
    expect(res).toEqual({ status: 409, body: { message: 'An account with this email already exists' } });
  });

  // A valid body from which each row below leaves out or breaks one thing, so the expected message
  // can only come from that.
  const ok = { name: 'Valid Name', email: 'valid@example.com', password: 'password1' };
  // The numbers would be long enough as text (123456789 has nine digits), so the type has to be
  // checked as well as the length. "seven77" is one character short of the minimum, and "  a  "
  // has five characters but only one after trimming.
  it.each([
    ['no name', { email: ok.email, password: ok.password }, 'Name is required'],
    ['no e-mail', { name: ok.name, password: ok.password }, 'Email is required'],
    ['no password', { name: ok.name, email: ok.email }, 'Password is required'],
    ['a short password', { ...ok, password: 'seven77' }, 'Password must be at least 8 characters'],
    ['a bad e-mail', { ...ok, email: 'not-an-email' }, 'Email must be a valid email address'],
    ['a one-letter name after trimming', { ...ok, name: '  a  ' }, 'Name must be at least 2 characters'],
    ['a number as name', { ...ok, name: 12345 }, 'Name must be text'],
    ['a number as password', { ...ok, password: 123456789 }, 'Password must be text'],
    ['a list instead of an object', [ok], 'The request body must be a JSON object'],
  ])('refuses %s', async (_case, body, message) => {
    const res = await call(app, 'POST', '/api/auth/register', { body });
    expect(res).toEqual({ status: 400, body: { message } });
  });

  it('refuses a body that is not JSON', async () => {
    // The payload is cut off in the middle and must reach the parser as it stands, hence inject
    // with the header set by hand. A parse failure has to answer in the same message shape as a
    // field error.
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      headers: { 'content-type': 'application/json' },
      payload: '{"name": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'The request body is not valid JSON' });
  });
});

describe('login', () => {
  it.each([
    [BUYER, 'Ava Buyer', 'BUYER', 'NONE'],
    [SELLER, 'Sam Seller', 'SELLER', 'APPROVED'],
    [OWNER, 'Olivia Owner', 'ADMIN', 'APPROVED'],
  ])('signs in the demo account %s', async (email, name, role, sellerStatus) => {
    const res = await call<SignedIn>(app, 'POST', '/api/auth/login', {
      body: { email, password: DEMO_PASSWORD },
    });
    expect(res.status).toBe(200);
    // Exactly 43 characters from letters, digits, "-" and "_". The made-up token in the bearer
    // tests has the same shape.
    expect(res.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(res.body.user).toMatchObject({ email, name, role, sellerStatus, passwordSet: true });
  });

  // A newly registered account starts at 0, so a positive balance is particular to the demo buyer.
  it('gives the buyer a wallet balance', async () => {
    const me = await call<{ user: UserJson }>(app, 'GET', '/api/auth/me', { token: await login(app, BUYER) });
    expect(me.body.user.balance).toBeGreaterThan(0);
  });

  it('answers a wrong password and an unknown e-mail alike', async () => {
    const wrong = await call(app, 'POST', '/api/auth/login', {
      body: { email: BUYER, password: 'wrong-pass' },
    });
    const unknown = await call(app, 'POST', '/api/auth/login', {
      body: { email: 'nobody@selvora.test', password: DEMO_PASSWORD },
    });
    expect(wrong).toEqual({ status: 401, body: { message: 'Invalid email or password' } });
    // Compared with the other answer rather than with a second literal: status and body must be
    // identical, or a caller could tell which addresses have an account.
    expect(unknown).toEqual(wrong);
  });
});

describe('bearer token', () => {
  // The made-up token has the right length and alphabet, so only looking it up can refuse it. All
  // three cases must answer the same message.
  it.each([
    ['no header', undefined],
    ['a made-up token', 'x'.repeat(43)],
    ['a token that is too short', 'abc'],
  ])('refuses %s with 401', async (_case, token) => {
    const res = await call(app, 'GET', '/api/auth/me', { token });
    expect(res).toEqual({ status: 401, body: { message: 'Please sign in again' } });
  });

  it('refuses another scheme than Bearer', async () => {
    const token = await login(app, BUYER);
    // The token itself is valid, so nothing but the scheme word can cause the 401.
    const res = await app.inject({
      method: 'GET',
      url: '/api/notifications',
      headers: { authorization: `Basic ${token}` },
    });
    expect(res.statusCode).toBe(401);
  });

  it('checks the token before the body', async () => {
    // The body is wrong too, and would earn a 400 on its own. Getting 401 shows that the sign-in
    // check comes first.
    const res = await call(app, 'PATCH', '/api/auth/me', { body: { name: 1 } });
    expect(res.status).toBe(401);
  });
});

describe('change password', () => {
  // Creates an account with a known password on the shared app and returns its token. The status
  // is not checked, so the address must be new: a duplicate answers 409 and the token would be
  // undefined.
  async function register(email: string) {
    const res = await call<SignedIn>(app, 'POST', '/api/auth/register', {
      body: { name: 'Pat Change', email, password: 'first-password' },
    });
    return res.body.token;
  }

  it('revokes every other sign-in and answers with a working new token', async () => {
    // Two separate sign-ins of one account: the first sends the change, the second stands for
    // another device.
    const token = await register('pat1@example.com');
    const otherDevice = await login(app, 'pat1@example.com', 'first-password');
    const res = await call<SignedIn>(app, 'POST', '/api/auth/change-password', {
      token,
      body: { currentPassword: 'first-password', newPassword: 'second-password' },
    });
    expect(res.status).toBe(200);
    expect(res.body.user.email).toBe('pat1@example.com');
    expect(res.body.token).not.toBe(token);

    // The token that sent the request is revoked along with the other one, so a client has to
    // switch to the token in the answer.
    for (const old of [token, otherDevice]) {
      expect((await call(app, 'GET', '/api/auth/me', { token: old })).status).toBe(401);
    }
    expect((await call(app, 'GET', '/api/auth/me', { token: res.body.token })).status).toBe(200);
    // login rejects with an error that names the status, which is how a refused sign-in is
    // recognised here and further down.
    await expect(login(app, 'pat1@example.com', 'first-password')).rejects.toThrow('401');
    expect(await login(app, 'pat1@example.com', 'second-password')).toEqual(expect.any(String));
  });

  it.each([
    [
      'a wrong current password',
      { currentPassword: 'not-it-at-all', newPassword: 'second-password' },
      'Current password is incorrect',
    ],
    ['no current password', { newPassword: 'second-password' }, 'Current password is required'],
    [
      'a short new password',
      { currentPassword: 'first-password', newPassword: 'short' },
      'New password must be at least 8 characters',
    ],
  ])('refuses %s and keeps the old password', async (_case, body, message) => {
    // Every row registers on the shared app, so a fixed address would answer 409 from the second
    // row on. slice(2) drops the leading "0." of the base-36 number: 0.5 is written "0.i" and
    // leaves "i".
    const email = `pat-${Math.random().toString(36).slice(2)}@example.com`;
    const token = await register(email);
    const res = await call(app, 'POST', '/api/auth/change-password', { token, body });
    expect(res).toEqual({ status: 400, body: { message } });
    // A refused change must have no side effects: the token stays valid and the old password still
    // signs in.
    expect((await call(app, 'GET', '/api/auth/me', { token })).status).toBe(200);
    expect(await login(app, email, 'first-password')).toEqual(expect.any(String));
  });
});

describe('PATCH /auth/me', () => {
  it('renames the user and answers the bare user', async () => {
    const token = await login(app, SELLER);
    // The new name stays on the shared app. The login table expects "Sam Seller", so it has to run
    // before this test.
    const res = await call<UserJson>(app, 'PATCH', '/api/auth/me', { token, body: { name: '  Sam S. ' } });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ email: SELLER, name: 'Sam S.', role: 'SELLER' });
    const me = await call<{ user: UserJson }>(app, 'GET', '/api/auth/me', { token });
    expect(me.body.user.name).toBe('Sam S.');
  });

  // " x " is three characters but one after trimming, and 61 is one past the maximum. The empty
  // object shows that the name is required even in a PATCH.
  it.each([
    [{ name: ' x ' }, 'Name must be at least 2 characters'],
    [{}, 'Name is required'],
    [{ name: 'n'.repeat(61) }, 'Name must be at most 60 characters'],
  ])('refuses %j', async (body, message) => {
    const res = await call(app, 'PATCH', '/api/auth/me', { token: await login(app, SELLER), body });
    expect(res).toEqual({ status: 400, body: { message } });
  });
});

describe('display names', () => {
  const RESERVED = 'This name belongs to the marketplace; choose another';

  // Hidden characters are dropped, not replaced by spaces: "Tab\tand\nbell\n" becomes
  // "Tabandbell". In the row with isolates the spaces sit inside the marks, so trimming has to
  // happen after the marks are gone, or " Nora " would keep its spaces. The last row shows that
  // only a whole name is reserved, not a word in it.
  it.each([
    ['a zero-width space', 'Ava\u200BBuyer', 'AvaBuyer'],
    ['a right-to-left override', '\u202EreyuB avA', 'reyuB avA'],
    ['isolates and marks round the name', '\u2066\u200E Nora \u2069', 'Nora'],
    ['tabs and line breaks', 'Tab\tand\nbell\n', 'Tabandbell'],
    ['a byte-order mark and a soft hyphen', '\uFEFFPe\u00ADter', 'Peter'],
    ['nothing hidden', 'Zoë Ōkubo-Smith', 'Zoë Ōkubo-Smith'],
    ['a name that only mentions the marketplace', 'Selvora Fan', 'Selvora Fan'],
  ])('keeps what shows of a name with %s', async (_case, name, shown) => {
    const token = await login(app, SELLER);
    const res = await call<UserJson>(app, 'PATCH', '/api/auth/me', { token, body: { name } });
    expect(res.status).toBe(200);
    expect(res.body.name).toBe(shown);
  });

  // Tabs and line breaks are dropped in the table above, but NUL, bell and DEL are refused. The
  // row of controls and spaces gets the control message, so that check comes before the one for an
  // empty name. The reserved name is compared after folding case, spacing, punctuation, accents,
  // width and look-alikes. Plain lower-casing would not catch the capital I, since "SeIvora" would
  // become "seivora".
  it.each([
    ['only zero-width characters', '\u200B\u200C\u200D\u2060', 'Name must not be empty'],
    ['only controls and spaces', ' \u0000\u001F \u007F ', 'Name must not contain control characters'],
    ['a bell among letters', 'Tab\u0007bell', 'Name must not contain control characters'],
    ['one letter among hidden ones', '\u200Bx\u202E', 'Name must be at least 2 characters'],
    ['the marketplace', 'Selvora', RESERVED],
    ['it in capitals', 'SELVORA', RESERVED],
    ['it spaced and dotted', 'S.e.l v o.r.a!', RESERVED],
    ['it with a hidden character inside', 'Sel\u200Bvora', RESERVED],
    ['it with accents', 'Sélvorä', RESERVED],
    ['it in full-width letters', 'Ｓｅｌｖｏｒａ', RESERVED],
    ['it with Cyrillic look-alikes', 'S\u0435lv\u043Er\u0430', RESERVED],
    ['it with a capital I for the l', 'SeIvora', RESERVED],
  ])('refuses %s', async (_case, name, message) => {
    const token = await login(app, SELLER);
    // Earlier tests have renamed this seller, so the name is read now instead of being written
    // down here. The refused request must leave it as it was.
    const before = (await call<{ user: UserJson }>(app, 'GET', '/api/auth/me', { token })).body.user.name;
    const res = await call(app, 'PATCH', '/api/auth/me', { token, body: { name } });
    expect(res).toEqual({ status: 400, body: { message } });
    expect((await call<{ user: UserJson }>(app, 'GET', '/api/auth/me', { token })).body.user.name).toBe(
      before,
    );
  });

  it('applies the same rules to a new account', async () => {
    const refused = await call(app, 'POST', '/api/auth/register', {
      body: { name: ' selvora ', email: 'not-the-market@example.com', password: 'long enough' },
    });
    expect(refused).toEqual({ status: 400, body: { message: RESERVED } });
    // The 401 shows that the refused registration left no account behind.
    await expect(login(app, 'not-the-market@example.com', 'long enough')).rejects.toThrow('401');

    const res = await call<SignedIn>(app, 'POST', '/api/auth/register', {
      body: { name: '\u202Emallory\u200B', email: 'mallory@example.com', password: 'long enough' },
    });
    expect(res.status).toBe(200);
    expect(res.body.user.name).toBe('mallory');
  });
});

describe('token lifetime', () => {
  // In seconds, the unit that clock.advance is given below.
  const DAY = 24 * 3600;

  // The last column is the token's age in seconds: 29.9 days are 2,583,360 and a second over 30
  // days is 2,592,001. No row sits exactly on the lifetime, so that instant is not pinned down.
  it.each([
    ['30 days', '29.9 days', 200, 30, 29.9 * DAY],
    ['30 days', 'a second over 30 days', 401, 30, 30 * DAY + 1],
    ['1 day', '0.9 days', 200, 1, 0.9 * DAY],
    ['1 day', 'a second over a day', 401, 1, DAY + 1],
  ])('with a lifetime of %s, a token %s old answers %i', async (_l, _a, status, tokenDays, age) => {
    const short = await makeApp({ tokenDays });
    const token = await login(short, BUYER);
    // Moves the sandbox's own clock instead of waiting. It must come after the sign-in, because
    // the token's age counts from there.
    short.sandbox.clock.advance(age);
    const res = await call(short, 'GET', '/api/auth/me', { token });
    expect(res.status).toBe(status);
    if (status === 401) {
      expect(res.body).toEqual({ message: 'Please sign in again' });
      // A new sign-in starts a new lifetime.
      expect((await call(short, 'GET', '/api/auth/me', { token: await login(short, BUYER) })).status).toBe(
        200,
      );
    }
    await short.close();
  });
});

describe('sign-in and registration limits', () => {
  let limited: FastifyInstance;
  beforeEach(async () => {
    // A new app for each test, so no attempt counts carry over. The account limit (3) is below the
    // address limit (6), so repeated guesses at one account meet the account limit first.
    limited = await makeApp({
      limits: { signInPerAddress: 6, signInPerAccount: 3, signUpPerAddress: 2, windowSeconds: 60 },
    });
  });
  afterEach(() => limited.close());

  // Sends from a chosen address. Calls that name none share one address and so count together
  // against signInPerAddress.
  function signIn(email: string, password: string, from = '203.0.113.7') {
    return limited.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress: from,
      payload: { email, password },
    });
  }
  // Awaits the requests together. The statuses come back in the order of the requests, whichever
  // finishes first.
  const statuses = async (answers: Promise<{ statusCode: number }>[]) =>
    (await Promise.all(answers)).map((a) => a.statusCode);
  const tooMany = /^Too many sign-in attempts\. Try again in (\d+ seconds?|1 minute)\.$/;

  it('stops guessing at one account, from any address, even with the right password', async () => {
    const guesses = [];
    // One after another, so each guess has been answered before the next is sent. Three use up the
    // account's limit.
    for (let i = 0; i < 3; i++) guesses.push((await signIn(BUYER, `guess-${i}`)).statusCode);
    expect(guesses).toEqual([401, 401, 401]);

    const refused = await signIn(BUYER, 'guess-4');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ message: expect.stringMatching(tooMany) });
    // At least 1, since 0 would invite an immediate retry, and at most the window of 60 seconds.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    // The right password from a new address is still refused, so the count belongs to the account
    // and is checked whatever the password.
    expect((await signIn(BUYER, DEMO_PASSWORD, '198.51.100.9')).statusCode).toBe(429);
    // Other accounts are not held up.
    expect((await signIn(SELLER, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('stops one address trying many accounts, and only that address', async () => {
    // Six accounts with one failure each stay below the account limit of 3, so only the address
    // limit can refuse the seventh attempt.
    const emails = Array.from({ length: 6 }, (_, i) => `nobody${i}@example.com`);
    expect(await statuses(emails.map((e) => signIn(e, 'whatever')))).toEqual(Array(6).fill(401));
    expect((await signIn(SELLER, DEMO_PASSWORD)).statusCode).toBe(429);
    expect((await signIn(SELLER, DEMO_PASSWORD, '198.51.100.9')).statusCode).toBe(200);
  });

  it('counts attempts that are still being checked, so a burst gets no more guesses', async () => {
    // If an attempt counted only once its password had been checked, all 20 would get through
    // before the first was counted. Counting on arrival lets 3 through and refuses the other 17.
    const burst = await statuses(Array.from({ length: 20 }, (_, i) => signIn(BUYER, `burst-${i}`)));
    expect(burst.filter((s) => s === 401)).toHaveLength(3);
    expect(burst.filter((s) => s === 429)).toHaveLength(17);
  });

  it('does not count sign-ins that succeed', async () => {
    // Twelve successes, well past both limits. Three at a time is the most that fits, because
    // attempts in progress count against the account's 3 until they succeed.
    for (let i = 0; i < 4; i++) {
      expect(await statuses([1, 2, 3].map(() => signIn(BUYER, DEMO_PASSWORD)))).toEqual([200, 200, 200]);
    }
    expect((await signIn(BUYER, 'wrong-one')).statusCode).toBe(401);
    expect((await signIn(BUYER, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('lets an account try again once the window has passed', async () => {
    const quick = await makeApp({ limits: { signInPerAccount: 1, windowSeconds: 1 } });
    const attempt = () =>
      quick.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: BUYER, password: 'nope-nope' },
      });
    expect((await attempt()).statusCode).toBe(401);
    expect((await attempt()).statusCode).toBe(429);
    // This waits in real time, 100 ms past the one-second window. The 401 afterwards means the
    // password is being checked again.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await attempt()).statusCode).toBe(401);
    await quick.close();
  });

  it('limits registrations from one address, successful or not', async () => {
    const register = (email: string, from = '203.0.113.7') =>
      limited.inject({
        method: 'POST',
        url: '/api/auth/register',
        remoteAddress: from,
        payload: { name: 'New Person', email, password: 'long enough' },
      });
    expect((await register('first@example.com')).statusCode).toBe(200);
    // The 409 takes the second of the two places, so the third attempt is refused. Unlike
    // sign-ins, successful registrations count too.
    expect((await register(BUYER)).statusCode).toBe(409);
    const refused = await register('third@example.com');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      message: expect.stringMatching(/^Too many registration attempts\. Try again in/),
    });
    expect(refused.headers['retry-after']).toEqual(expect.stringMatching(/^\d+$/));
    // The same e-mail as the refused attempt. A 200 rather than a 409 shows that the refusal
    // created no account.
    expect((await register('third@example.com', '198.51.100.9')).statusCode).toBe(200);
  });

  it('lets a test run sign in as the demo accounts again and again with the default limits', async () => {
    const usual = await makeApp();
    // 48 sign-ins, 24 of them by the buyer, who also appears twice at once in each round.
    for (let round = 0; round < 12; round++) {
      const four = [BUYER, SELLER, BUYER, OWNER].map((email) =>
        usual.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password: DEMO_PASSWORD } }),
      );
      expect(await statuses(four)).toEqual([200, 200, 200, 200]);
    }
    await usual.close();
  });
});
