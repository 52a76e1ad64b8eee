// TRON addresses as people copy them: base58check of a 21-byte payload whose first byte is 0x41,
// which always writes as 34 characters starting with "T".
import { sha256 } from '@noble/hashes/sha2.js';
import { createBase58check } from '@scure/base';

const base58check = createBase58check(sha256);
const TRON_PREFIX = 0x41;
const SHAPE = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;

/** Whether `text`, exactly as given, is a TRC20 address with a correct checksum. */
export function isTrc20Address(text: string): boolean {
  // The shape test first: it is cheap, and keeps long pasted texts out of the decoder.
  if (!SHAPE.test(text)) return false;
  try {
    const payload = base58check.decode(text);
    return payload.length === 21 && payload[0] === TRON_PREFIX;
  } catch {
    return false;
  }
}

const TXID = /^[0-9a-fA-F]{64}$/;

/**
 * Whether `text`, exactly as given, is a TRC20 transaction id: 64 hexadecimal characters. Anything
 * else can never be found on the chain, so it is refused before it is sent.
 */
export function isTxid(text: string): boolean {
  return TXID.test(text);
}
