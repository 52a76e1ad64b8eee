// The TXID field's message when what was typed cannot be a TRC20 transaction id; and the warning
// under an address that is no TRC20 address.
import { useState } from 'react';

import { Trc20Warning, TxidField } from '@/ui/usdt_transfer';
import { fireEvent, render, screen } from '@test/render';

const HINT = /^A TRC20 TXID is 64 characters, 0–9 and a–f/;
const hex64 = 'a1B2c3D4e5F6a7b8c9d0e1f2a3b4c5d6e7f8a9b0c1d2e3f4a5b6c7d8e9f0a1b2';

function Host() {
  const [value, setValue] = useState('');
  return <TxidField value={value} onChange={setValue} placeholder="Paste the TXID here" disabled={false} />;
}

describe('TxidField', () => {
  it.each([
    ['nothing typed', false, ''],
    ['64 hexadecimal characters', false, hex64],
    ['the same with spaces around', false, `  ${hex64}\n`],
    ['63 characters', true, hex64.slice(1)],
    ['65 characters', true, `${hex64}0`],
    ['64 characters with a letter past f', true, `${hex64.slice(1)}g`],
    ['a short id', true, 'tx-0123456789'],
    ['a made-up text', true, 'this-is-not-a-txid'],
    ['64 characters with a space inside', true, `${hex64.slice(0, 30)} ${hex64.slice(31)}`],
    ['the 0x form of another chain', true, `0x${hex64}`],
  ])('%s: message shown %s', async (_, hinted, text) => {
    render(<Host />);
    // Found by waiting, so the icon font's load that the suite's first icon starts lands inside the test.
    fireEvent.changeText(await screen.findByLabelText('TXID'), text);
    expect(screen.queryByText(HINT) !== null).toBe(hinted);
  });
});

describe('Trc20Warning', () => {
  const valid = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
  const WARNED = /^This is not a valid TRC20 address|^Not a valid TRC20 address$/;

  it.each([
    // address, typed, compact, what shows
    [valid, false, false, null],
    [`${valid.slice(0, -1)}u`, false, false, /^This is not a valid TRC20 address\. Do not send USDT/],
    // Shown by the server: an empty address is no address either.
    ['', false, false, /^This is not a valid TRC20 address\. Do not send USDT/],
    ['', true, false, null],
    [`  ${valid} `, true, false, null],
    ['TXz9', true, false, /^This is not a valid TRC20 address \(one starts with T/],
    [valid, false, true, null],
    ['0x742d35Cc6634C0532925a3b844Bc454e4438f44e', false, true, /^Not a valid TRC20 address$/],
  ])('%j (typed %s, compact %s) shows %s', (address, typed, compact, shown) => {
    render(<Trc20Warning address={address} typed={typed} compact={compact} />);
    if (shown === null) expect(screen.queryByText(WARNED)).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
  });
});
