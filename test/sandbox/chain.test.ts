/*
 * Checks the simulated ledger and the clock it runs on directly, without starting the HTTP app.
 * Each ledger test builds its own in-memory database through setup(), so no transfer is shared
 * between tests. A transfer gives back a hash, and looking that hash up gives the amount and
 * whether the confirmation wait is over. Time passes both by advancing the clock and by really
 * waiting, and the tests cover each way.
 */
import { Chain } from '../../sandbox/infra/chain';
import { Clock } from '../../sandbox/infra/clock';
import { openDb } from '../../sandbox/infra/db';

/**
 * The ledger holds the same Clock that is returned, so advancing it from a test moves the ledger's
 * time as well.
 */
function setup(confirmMs: number) {
  const db = openDb(':memory:');
  const clock = new Clock();
  return { db, clock, chain: new Chain(db, clock, confirmMs) };
}

describe('simulated TRC20 ledger', () => {
  it('confirms a transfer once the sandbox clock has moved past the wait', () => {
    const { chain, clock } = setup(15_000);
    const tx = chain.transfer(7.25);
    expect(chain.lookup(tx)).toEqual({ amount: 7.25, confirmed: false });
    // The clock is advanced in seconds while the wait is in milliseconds: 14 leaves one of the 15
    // seconds, and 1 more completes them. The real time spent between these calls must stay below
    // that second.
    clock.advance(14);
    expect(chain.lookup(tx)?.confirmed).toBe(false);
    clock.advance(1);
    expect(chain.lookup(tx)).toEqual({ amount: 7.25, confirmed: true });
  });

  it('confirms a transfer once the wait has passed in real time', async () => {
    const { chain } = setup(30);
    const tx = chain.transfer(1);
    expect(chain.lookup(tx)?.confirmed).toBe(false);
    await new Promise((r) => setTimeout(r, 40));
    expect(chain.lookup(tx)?.confirmed).toBe(true);
  });

  it('finds a pasted hash in upper case or with spaces, and nothing for an unknown one', () => {
    const { chain } = setup(0);
    const tx = chain.transfer(3);
    expect(chain.lookup(`  ${tx.toUpperCase()} `)).toEqual({ amount: 3, confirmed: true });
    expect(chain.lookup('0'.repeat(64))).toBeUndefined();
  });

  it("keeps amounts exact to the token's six decimals", () => {
    const { chain } = setup(0);
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, and toBe accepts no tolerance, so
    // this passes only if the amount was rounded.
    expect(chain.lookup(chain.transfer(0.1 + 0.2))?.amount).toBe(0.3);
  });

  it('gives every transfer its own hash', () => {
    const { chain } = setup(0);
    const hashes = new Set(Array.from({ length: 50 }, () => chain.transfer(1)));
    expect(hashes.size).toBe(50);
  });
});

describe('clock', () => {
  it('never moves back', () => {
    const clock = new Clock();
    expect(() => clock.advance(-1)).toThrow(RangeError);
    const before = clock.nowMs();
    clock.advance(90);
    // At least, not exactly, 90,000 ms, because real time also passes between the two readings.
    expect(clock.nowMs() - before).toBeGreaterThanOrEqual(90_000);
  });
});
