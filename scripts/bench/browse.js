// Browse with thousands of listings: its element count with the first page of cards, and again once the
// list has been scrolled until all of them are loaded.
const elementCount = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** The element count once the list has stopped rendering cells in batches: unchanged for a second. */
async function settledCount(page) {
  let last = await elementCount(page);
  let stableSince = Date.now();
  const started = Date.now();
  while (Date.now() - stableSince < 1000 && Date.now() - started < 15_000) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await elementCount(page);
    if (now !== last) {
      last = now;
      stableSince = Date.now();
    }
  }
  return last;
}

/** The elements one screen of cards holds: the cards the viewport shows times a card's elements. */
async function screenful(cards) {
  const counts = await cards.evaluateAll((all) => {
    const shown = all.filter((card) => {
      const box = card.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
    });
    const each = all.map((card) => card.getElementsByTagName('*').length + 1);
    return { shown: shown.length, perCard: each.reduce((a, b) => a + b, 0) / Math.max(1, each.length) };
  });
  return { cardsShown: counts.shown, perCard: counts.perCard, perScreen: counts.shown * counts.perCard };
}

async function browseElements(context, want) {
  const page = await context.newPage();
  let loaded = 0;
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/api/listings' || !url.searchParams.has('page')) return;
    try {
      const body = await response.json();
      if (Array.isArray(body.items)) loaded += body.items.length;
    } catch {
      // not a page of results
    }
  });
  try {
    await page.goto('/browse');
    const cards = page.getByRole('button', { name: /./ }).filter({ hasText: /(\d+ left|Sold out)$/ });
    await cards.first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const first = { loaded, elements: await settledCount(page), ...(await screenful(cards)) };
    const started = Date.now();
    let last = loaded;
    let stuckSince = Date.now();
    while (loaded < want) {
      // Scrolls the list's own scrolling box to its end, which asks for the next page.
      await cards.first().evaluate((card) => {
        let box = card.parentElement;
        while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible'))
          box = box.parentElement;
        if (box) box.scrollTop = box.scrollHeight;
      });
      await new Promise((resolve) => setTimeout(resolve, 60));
      if (loaded !== last) {
        last = loaded;
        stuckSince = Date.now();
      } else if (Date.now() - stuckSince > 15_000) {
        throw new Error(`Browse stopped loading at ${loaded} listings`);
      }
      if (Date.now() - started > 240_000)
        throw new Error(`Browse loaded only ${loaded} listings in 4 minutes`);
    }
    await page.waitForLoadState('networkidle');
    const seconds = (Date.now() - started) / 1000;
    return { first, after: { loaded, elements: await settledCount(page) }, seconds };
  } finally {
    await page.close();
  }
}

module.exports = { browseElements };
