/*
 * Checks the rules for text that users write, calling the two functions directly without an app.
 * `hideContacts` must swap phone numbers, links and e-mail addresses for placeholders, yet return
 * ordinary text and the marketplace's own links unchanged. The hiding and keeping tables work as a
 * pair: a pattern made wider to catch more may break a case in the second. `messageText` trims
 * first and then applies its length limits.
 */
import {
  LINK_HIDDEN,
  MAX_MESSAGE,
  PHONE_HIDDEN,
  hideContacts,
  messageText,
} from '../../sandbox/domain/texts';

/**
 * The port is part of a host's identity here: localhost:4000 is kept while localhost:5000 is
 * hidden.
 */
const OWN = ['selvora.test', 'localhost:4000'];
const P = PHONE_HIDDEN;
const L = LINK_HIDDEN;

describe('hiding contact details', () => {
  // Whole strings are compared, so the words around a match must survive, as must the full stop
  // that ends the sentence after a web address.
  it.each([
    ['an international number', 'Call +44 7700 900123 tonight', `Call ${P} tonight`],
    ['a number with brackets and dashes', 'My phone: (555) 123-4567', `My phone: ${P}`],
    ['a short local number', 'ring 555-1234', `ring ${P}`],
    ['a bare run of ten digits', 'text 0612345678', `text ${P}`],
    ['a web address', 'see https://evil.example.com/x?y=1.', `see ${L}.`],
    ['an address without a scheme', 'www.fastpay.example.com is quicker', `${L} is quicker`],
    ['a bare domain with a path', 'write to t.me/joe or wa.me/447700900123', `write to ${L} or ${L}`],
    ['an e-mail address', 'mail me: ava@gmail.com', `mail me: ${L}`],
    ['a look-alike of the own site', 'https://selvora.test.evil.com/login', L],
    ['another port of the own machine', 'http://localhost:5000/x', L],
  ])('hides %s', (_case, text, shown) => {
    expect(hideContacts(text, OWN)).toBe(shown);
  });

  // Digit count alone cannot decide: 1500000 has seven digits and stays, while 555-1234 also has
  // seven and is hidden.
  it.each([
    ['prices and counts', 'Price 12.50 for 1500000 followers, 3 left'],
    ['an order number', 'About order SV-100123'],
    ['a date and a time', 'Delivered on 2024-06-11 at 12:30'],
    ['file names and words with dots', 'Node.js, photo.jpg, e.g. this'],
    ['a hash with digits inside', 'tx a3f51234567890bc'],
    ['links to the marketplace itself', 'https://selvora.test/listings/abc and www.selvora.test/help'],
    ['a subdomain of the marketplace', 'shop.selvora.test/sams'],
    ['the address the app is served from', 'http://localhost:4000/listings/x'],
    ['the marketplace e-mail', 'support@selvora.test'],
    ['a site path', 'Open /listings/abc in the app'],
  ])('keeps %s', (_case, text) => {
    expect(hideContacts(text, OWN)).toBe(text);
  });
});

describe('message text', () => {
  it('is trimmed', () => {
    expect(messageText('  hello \n')).toBe('hello');
  });

  // Blank text gets the same message as empty text, because it is trimmed before the check.
  it.each([
    ['empty', '', 'Write a message first'],
    ['only spaces', ' \n\t ', 'Write a message first'],
    ['too long', 'x'.repeat(MAX_MESSAGE + 1), `A message can be at most ${MAX_MESSAGE} characters long`],
  ])('refuses a message that is %s', (_case, text, message) => {
    expect(() => messageText(text)).toThrow(message);
  });

  it('takes the longest message once its spaces are trimmed', () => {
    // The input is MAX_MESSAGE + 2 characters long and passes only because trimming comes before
    // the length check.
    expect(messageText(` ${'x'.repeat(MAX_MESSAGE)} `)).toHaveLength(MAX_MESSAGE);
  });
});
