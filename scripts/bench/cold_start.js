// A cold load in headless Chromium: the time until a text shows on the page's own clock, and the
// scripts fetched until then.
const loadTimeoutMs = 60_000;
const target = 'Welcome back';

// Runs in the page before its own scripts: notes, on the page's clock (0 = navigation start), the first
// moment an element holding the text is laid out with a size and not hidden.
const watcher = (text) => `(() => {
  const target = ${JSON.stringify(text)};
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const check = () => {
    if (window.__benchShownAt !== undefined || !document.body) return;
    if (!document.body.textContent.includes(target)) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(target) && node.parentElement && shown(node.parentElement)) {
        window.__benchShownAt = performance.now();
        observer.disconnect();
        return;
      }
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;

/**
 * One cold load: milliseconds to the text, and the scripts fetched until then. A fresh context unless
 * one is given (a signed-in one, whose stored token must survive).
 */
async function coldLoad(browser, url, { text = target, context: given, cpu } = {}) {
  const context = given ?? (await browser.newContext({ viewport: { width: 412, height: 860 } }));
  const page = await context.newPage();
  try {
    // A mid-range phone's CPU: Chromium runs the page this many times slower.
    if (cpu) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.addInitScript(watcher(text));
    const problems = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('requestfailed', (request) => problems.push(`${request.url()}: ${request.failure()?.errorText}`));
    await page.goto(url, { waitUntil: 'commit', timeout: loadTimeoutMs });
    try {
      await page.waitForFunction(() => window.__benchShownAt !== undefined, undefined, {
        polling: 50,
        timeout: loadTimeoutMs,
      });
    } catch {
      const seen = problems.length ? `; the page reported: ${problems.join('; ')}` : '';
      throw new Error(`"${text}" did not show within ${loadTimeoutMs / 1000} s at ${url}${seen}`);
    }
    // Scripts whose fetch began before the text showed, on the same clock (later ones are not initial).
    const { shownAt, scripts } = await page.evaluate(() => ({
      shownAt: window.__benchShownAt,
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= window.__benchShownAt)
        .map((entry) => new URL(entry.name).pathname)
        .filter((pathname) => /\.m?js$/.test(pathname)),
    }));
    // Playwright's own visibility check must agree, a guard against the watcher firing too early.
    await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 5_000 });
    return { shownAt, scripts };
  } finally {
    if (given) await page.close();
    else await context.close();
  }
}

module.exports = { target, coldLoad };
