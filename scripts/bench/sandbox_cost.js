// What a call to the sandbox costs as its tables grow: the same calls timed against a large seed and a
// smaller one, taking turns, each judged on how much more it costs on the large one.
const path = require('path');

const { call, catalogueSize, login, startSandbox } = require('./sandbox');

// The same demo seeded twice, the second with four times the rows: a seller with 3,000 or 12,000 past
// sales, a catalogue of 500 or 2,000 listings. Both are past the sales list's length, so both answer the
// same amount; what differs is only how much each call has to look through.
const costSeeds = {
  small: { SANDBOX_SALES_SIZE: '3000', SANDBOX_CATALOGUE_SIZE: '500' },
  large: { SANDBOX_SALES_SIZE: '12000', SANDBOX_CATALOGUE_SIZE: String(catalogueSize) },
};
const costRounds = 21;
// Four times the rows cost four times as much when a call walks them all, a few per cent when it reads
// an index. The two sandboxes run side by side and take turns, so a slow moment of the machine falls
// on both; the ratio of their medians has room for what is left of that noise (about a third), and the
// 2 ms for jitter that would dwarf a call of one or two milliseconds.
const costRatio = 1.5;
const costSlackMs = 2;

/** Whether a call's median on the large seed stays within the budget of its median on the small one. */
function costVerdict(name, small, large) {
  const ok = large <= costRatio * small + costSlackMs;
  const detail =
    `${large.toFixed(1)} ms with 12,000 sales and 2,000 listings, ${small.toFixed(1)} ms with 3,000 and 500 ` +
    `(medians of ${costRounds}; at most ${costRatio} x + ${costSlackMs} ms)`;
  return { ok, line: `sandbox cost of ${name}: ${detail}, ${ok ? 'ok' : 'over budget'}` };
}

/** Everything one seed's calls need: the seller, a buyer with listings to buy one unit each of. */
async function costSubjects(base) {
  const seller = await login(base, 'seller@selvora.test');
  const owner = await login(base, 'owner@selvora.test');
  const buyer = { email: `cost-${Date.now()}@selvora.test`, password: 'bench-cost-buyer-1' };
  await call(base, 'POST', '/api/auth/register', { body: { name: 'Cost Buyer', ...buyer } });
  const token = await login(base, buyer.email, buyer.password);
  const page = await call(base, 'GET', '/api/listings?sort=price_asc&limit=100', { token });
  const forSale = page.items.filter((l) => l.quantity > 0);
  if (forSale.length < costRounds + 1) throw new Error('the sandbox has too few listings to buy from');
  let next = 0;
  return {
    'GET /api/orders/sales': () => call(base, 'GET', '/api/orders/sales', { token: seller }),
    'GET /api/listings (by price)': () => call(base, 'GET', '/api/listings?sort=price_asc&page=3', { token }),
    'GET /api/listings/stats': () => call(base, 'GET', '/api/listings/stats', { token }),
    'GET /api/admin/dashboard': () => call(base, 'GET', '/api/admin/dashboard', { token: owner }),
    'GET /api/admin/orders': () => call(base, 'GET', '/api/admin/orders', { token: owner }),
    'GET /api/admin/orders (completed)': () =>
      call(base, 'GET', '/api/admin/orders?status=COMPLETED', { token: owner }),
    // The seller's own list answers every listing of the shop, and the large catalogue gives the shop more
    // of them: what is judged is the time per hundred listings answered.
    'GET /api/listings/mine (per 100 listings)': async () => {
      const start = performance.now();
      const listings = await call(base, 'GET', '/api/listings/mine', { token: seller });
      return ((performance.now() - start) * 100) / Math.max(1, listings.length);
    },
    // Paid by a transfer that is confirmed at once; only the purchase itself is timed.
    'a purchase': async () => {
      const listing = forSale[next++];
      const { txHash } = await call(base, 'POST', '/api/dev/chain/transfers', {
        body: { amount: listing.price },
      });
      const start = performance.now();
      const answer = await call(base, 'POST', '/api/purchases/pay', {
        token,
        body: { listingId: listing.id, quantity: 1, txHash },
      });
      if (answer.status !== 'BOUGHT') throw new Error(`a purchase answered ${JSON.stringify(answer)}`);
      return performance.now() - start;
    },
  };
}

/** Times each call on both seeds, taking turns, and judges each against its budget. */
async function sandboxCosts(dir) {
  const sandboxes = {};
  try {
    for (const [name, settings] of Object.entries(costSeeds))
      sandboxes[name] = await startSandbox(path.join(dir, `cost-${name}`), '', {
        ...settings,
        SANDBOX_CHAIN_CONFIRM_MS: '0',
      });
    const subjects = {
      small: await costSubjects(sandboxes.small.base),
      large: await costSubjects(sandboxes.large.base),
    };
    const times = {};
    for (const what of Object.keys(subjects.small)) {
      times[what] = { small: [], large: [] };
      // One unmeasured call of each warms its statements.
      for (const seed of ['small', 'large']) await subjects[seed][what]();
      for (let i = 0; i < costRounds; i++) {
        for (const seed of i % 2 === 0 ? ['small', 'large'] : ['large', 'small']) {
          const start = performance.now();
          const timed = await subjects[seed][what]();
          times[what][seed].push(typeof timed === 'number' ? timed : performance.now() - start);
        }
      }
    }
    return Object.entries(times).map(([what, t]) => costVerdict(what, middle(t.small), middle(t.large)));
  } finally {
    for (const sandbox of Object.values(sandboxes)) sandbox.stop();
  }
}

function middle(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The sandbox's cost per request against a large seed and a smaller one; no build or browser needed. */
async function sandboxCostRun(run) {
  console.log(
    '\nSandbox cost per request: two sandboxes, with 3,000 and 12,000 past sales of the demo seller...',
  );
  return sandboxCosts(path.join(run, 'sandbox'));
}

module.exports = { costVerdict, sandboxCostRun };
