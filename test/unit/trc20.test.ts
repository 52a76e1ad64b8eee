// TRC20 addresses: the checksum, the TRON prefix and the shape, against addresses built here with
// Node's own SHA-256, so the check does not only agree with itself.
import { createHash } from 'node:crypto';

import { base58 } from '@scure/base';

import { isTrc20Address, isTxid } from '@/lib/trc20';
import { MARKETPLACE_ADDRESS } from '../../sandbox/infra/chain';

/**
 * Without an encoding argument, digest returns raw bytes, which lets the result be hashed again.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest();

/** base58check of `prefix` followed by `account`. */
function address(prefix: number, account: Uint8Array): string {
  // One prefix byte and a 20-byte account make a 21-byte payload. Other account lengths are
  // accepted too, which the refusal cases below rely on.
  const payload = Buffer.concat([Buffer.from([prefix]), account]);
  // The checksum is the first four bytes of a double SHA-256 over prefix and account, so changing
  // either one changes it.
  const checksum = sha256(sha256(payload)).subarray(0, 4);
  return base58.encode(Buffer.concat([payload, checksum]));
}

/**
 * A fixed pattern of bytes (11, 48, 85 and so on, wrapping at 256) keeps the address the same on
 * every run.
 */
const account = Uint8Array.from({ length: 20 }, (_, i) => (i * 37 + 11) & 0xff);
const built = address(0x41, account);
const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

describe('isTrc20Address', () => {
  // The all-zero and all-ones accounts are the two ends of the range for this prefix, so they show
  // that the length and leading T hold throughout.
  it.each([
    ['the sandbox marketplace address', MARKETPLACE_ADDRESS],
    ['the USDT contract on TRON', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'],
    ['an address built from an account id', built],
    ['the all-zero account', address(0x41, new Uint8Array(20))],
    ['the all-ones account', address(0x41, new Uint8Array(20).fill(0xff))],
  ])('takes %s', (_, text) => {
    expect(text).toHaveLength(34);
    expect(isTrc20Address(text)).toBe(true);
  });

  it('refuses the address with any one character changed', () => {
    // Starts at 1 because the leading T has its own case further down.
    for (let i = 1; i < built.length; i += 1) {
      // Takes the next base58 character, wrapping from z to 1, so the text keeps its length and
      // alphabet and differs from the original at this position.
      const other = ALPHABET[(ALPHABET.indexOf(built[i]) + 1) % ALPHABET.length];
      const tampered = built.slice(0, i) + other + built.slice(i + 1);
      // The index is in both lists so that a failure shows which position was let through.
      expect([i, isTrc20Address(tampered)]).toEqual([i, false]);
    }
  });

  it('refuses two neighbouring characters swapped', () => {
    const i = 10;
    // If the two characters were equal, the swap would change nothing and the address would
    // rightly be accepted.
    expect(built[i]).not.toBe(built[i + 1]);
    const swapped = built.slice(0, i) + built[i + 1] + built[i] + built.slice(i + 2);
    expect(swapped).not.toBe(built);
    expect(isTrc20Address(swapped)).toBe(false);
  });

  // The wrong prefixes and account sizes carry a correct checksum, since address() computes it
  // over whatever it is given. A checksum test alone would let them pass.
  it.each([
    // A correct checksum over another network's prefix: still starts with T and has 34 characters.
    ['another prefix that also writes as T…', address(0x42, account)],
    ['a Bitcoin-style prefix', address(0x00, account)],
    ['a 21-byte account', address(0x41, new Uint8Array(21).fill(1))],
    ['a 19-byte account', address(0x41, new Uint8Array(19).fill(1))],
    ['one character short', built.slice(0, -1)],
    ['one character more', `${built}1`],
    ['a lower-case t', `t${built.slice(1)}`],
    ['spaces around it', ` ${built} `],
    ['a character outside base58 (0)', `${built.slice(0, 5)}0${built.slice(6)}`],
    ['an Ethereum address', '0x742d35Cc6634C0532925a3b844Bc454e4438f44e'],
    ['an empty text', ''],
    ['a long pasted text', `T${'1'.repeat(10_000)}`],
  ])('refuses %s', (_, text) => {
    expect(isTrc20Address(text)).toBe(false);
  });

  it('has the other-prefix case pass the shape test, so the prefix is what refuses it', () => {
    expect(address(0x42, account)).toMatch(/^T.{33}$/);
  });
});

describe('isTxid', () => {
  // The cases with a g or an 0x prefix drop as many characters as they add, so they remain 64 long
  // and must be refused for their characters, not their length.
  const hex64 = 'a1B2c3D4e5F6a7b8c9d0e1f2a3b4c5d6e7f8a9b0c1d2e3f4a5b6c7d8e9f0a1b2';
  it.each([
    ['64 hexadecimal characters in either case', hex64, true],
    ['all digits', '0'.repeat(64), true],
    ['63 characters', hex64.slice(1), false],
    ['65 characters', `${hex64}0`, false],
    ['a letter past f', `${hex64.slice(1)}g`, false],
    ['a made-up text', 'this-is-not-a-txid', false],
    ['the 0x form of another chain', `0x${hex64.slice(2)}`, false],
    ['spaces around (the caller trims)', ` ${hex64} `, false],
    ['a trailing new line', `${hex64}\n`, false],
    ['nothing', '', false],
  ])('%s → %s', (_, text, expected) => {
    expect(isTxid(text)).toBe(expected);
  });
});
