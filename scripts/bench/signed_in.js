// The signed-in half of the bench: the app's server now passes /api on to a sandbox started here (with a
// catalogue of thousands), so that screens load real answers.
const path = require('path');

const { screens, pollingScreens, findIds } = require('../bench_screens');
const { browseElements } = require('./browse');
const { coldLoad } = require('./cold_start');
const { addressReader } = require('./navigation');
const { afterClose, firstLoad, signedInContext } = require('./pages');
const { initialScripts, sizeOf } = require('./build_scripts');
const { check, judge, kib, median, ms, num, pad } = require('./report');
const { catalogueSize, startSandbox } = require('./sandbox');
const { origin } = require('./server');

const addedLatencyMs = 150;
const slowCpu = 4;
const slowPairs = 4;
// A returning user waits for Home's first cards at most this many times as long as a visitor waits for
// the sign-in screen.
const returningBudget = 1.5;
// "A few screens' worth": how many screens of cards Browse may grow by, however many are loaded. Its
// list keeps two screens of rows on either side of the one shown; without virtualising, 2,000 listings
// are over 300 screens.
const browseScreens = 5;

/**
 * The signed-in measurements, against a sandbox behind the app's server: the cold start to Home's first
 * cards (side by side with the floor's to its sign-in screen), Browse's element count with 2,000
 * listings, each screen's first load and what polling screens leave running once closed.
 */
async function signedInRun(browser, servers, run, pairs) {
  const appOrigin = origin(servers.app);
  console.log("\nStarting a sandbox with 2,000 listings behind the app's server...");
  const sandbox = await startSandbox(path.join(run, 'sandbox'), appOrigin);
  const contexts = [];
  try {
    servers.app.upstream = sandbox.base;
    const { ids, accounts, firstCard } = await findIds(sandbox.base);
    const actionOf = addressReader();
    const as = {};
    for (const [name, account] of Object.entries(accounts)) {
      as[name] = await signedInContext(browser, appOrigin, account);
      contexts.push(as[name]);
    }

    console.log(
      `Signed-in cold start to Home's first card ("${firstCard}"): a warm-up, then ${pairs} pairs...`,
    );
    const home = (cpu) => coldLoad(browser, `${appOrigin}/`, { text: firstCard, context: as.buyer, cpu });
    const floor = () => coldLoad(browser, `${origin(servers.floor)}/`);
    await home();
    const cold = await pairsOf(pairs, home, floor);

    // The returning user against the same app's sign-in screen on a cold start, pairwise; then again as
    // a mid-range phone on a real network would see it (4 × CPU, every request 150 ms later).
    console.log(`Returning start against the app's own sign-in screen: ${pairs} pairs...`);
    const signInScreen = (cpu) => coldLoad(browser, `${appOrigin}/login`, { cpu });
    const returning = await pairsOf(pairs, home, signInScreen);
    console.log(
      `...and ${slowPairs} pairs at ${slowCpu} × CPU with ${addedLatencyMs} ms added to every request...`,
    );
    servers.app.latencyMs = servers.app.fileLatencyMs = addedLatencyMs;
    const returningSlow = await pairsOf(
      slowPairs,
      () => home(slowCpu),
      () => signInScreen(slowCpu),
    );
    servers.app.latencyMs = servers.app.fileLatencyMs = 0;

    // A visitor: no stored sign-in, straight to the storefront.
    console.log(`Signed-out cold start to Home's first card: a warm-up, then ${pairs} pairs...`);
    const visitor = () => coldLoad(browser, `${appOrigin}/`, { text: firstCard });
    const visit = await visitor();
    const visitorCold = await pairsOf(pairs, visitor, floor);
    const visitorJs = sizeOf(path.join(run, 'app'), initialScripts(path.join(run, 'app'), visit.scripts).all);

    console.log(
      `First loads of ${screens.length} screens with ${addedLatencyMs} ms added to each request...`,
    );
    servers.app.latencyMs = addedLatencyMs;
    const loads = [];
    for (const row of screens) loads.push({ row, ...(await firstLoad(as[row.as], row, ids, actionOf)) });
    servers.app.latencyMs = 0;

    console.log(`Browse, scrolled until ${catalogueSize} listings are loaded...`);
    const browse = await browseElements(as.buyer, catalogueSize);

    console.log(`${pollingScreens.length} polling screens, each watched for 11 s after it closes...`);
    const closed = await Promise.all(
      pollingScreens.map(async (row) => ({
        row,
        ...(await afterClose(as[row.as], row, ids, actionOf)),
      })),
    );

    const addressOf = (row) => (typeof row.path === 'function' ? row.path(ids) : row.path);
    console.log(
      `\n${pad('screen', 18)}  ${pad('address', 40)}  ${num('requests', 8)}  ${num('round trips', 11)}`,
    );
    for (const l of loads) {
      console.log(
        `${pad(l.row.name, 18)}  ${pad(addressOf(l.row).slice(0, 40), 40)}  ${num(l.requests, 8)}  ${num(l.trips, 11)}`,
      );
      if (l.trips > 1 || process.env.BENCH_VERBOSE) console.log(`${' '.repeat(20)}${l.paths.join('  ')}`);
    }
    console.log(
      `\n${pad('polling screen', 22)}  ${num('requests while open', 19)}  ${num('requests after', 14)}  ${num('timers after', 12)}`,
    );
    for (const c of closed) {
      console.log(
        `${pad(c.row.name, 22)}  ${num(c.whileOpen, 19)}  ${num(c.requests, 14)}  ${num(c.timers, 12)}`,
      );
      if (c.requests > 0) console.log(`${' '.repeat(24)}${c.paths.join('  ')}`);
    }
    const med = { app: median(cold.app), floor: median(cold.floor), ratio: median(cold.ratios) };
    console.log(
      `\nBrowse: ${browse.first.elements} elements with the first ${browse.first.loaded} listings, ` +
        `${browse.after.elements} with ${browse.after.loaded} (scrolled in ${Math.round(browse.seconds)} s); ` +
        `a screen of cards is ${browse.first.cardsShown} cards of ${Math.round(browse.first.perCard)} elements.`,
    );
    console.log(
      `Signed-in cold start to Home's first cards: app ${ms(med.app)}, floor ${ms(med.floor)} to its sign-in ` +
        `screen (medians of ${pairs} pairs), ratio ${med.ratio.toFixed(2)}.`,
    );
    const vis = {
      app: median(visitorCold.app),
      floor: median(visitorCold.floor),
      ratio: median(visitorCold.ratios),
    };
    console.log(
      `Signed-out cold start to Home's first cards: app ${ms(vis.app)}, floor ${ms(vis.floor)} to its sign-in ` +
        `screen (medians of ${pairs} pairs), ratio ${vis.ratio.toFixed(2)}; the visitor's page fetched ` +
        `${kib(visitorJs)} of JavaScript before the cards.\n`,
    );

    const back = {
      app: median(returning.app),
      signIn: median(returning.floor),
      ratio: median(returning.ratios),
    };
    const backSlow = {
      app: median(returningSlow.app),
      signIn: median(returningSlow.floor),
      ratio: median(returningSlow.ratios),
    };
    console.log(
      `At ${slowCpu} × CPU and ${addedLatencyMs} ms a request: the returning user's Home ${ms(backSlow.app)}, ` +
        `the sign-in screen ${ms(backSlow.signIn)} (medians of ${slowPairs} pairs), ratio ${backSlow.ratio.toFixed(2)}.`,
    );

    const slowest = loads.reduce((a, b) => (b.trips > a.trips ? b : a));
    const over = loads.filter((l) => l.trips > 1).map((l) => l.row.name);
    const screensWorth =
      (browse.after.elements - browse.first.elements) / Math.max(1, browse.first.perScreen);
    const left = closed.reduce((n, c) => n + c.requests, 0);
    const timers = closed.reduce((n, c) => n + c.timers, 0);
    return {
      verdicts: [
        judge(
          'returning start',
          `Home's first cards ${ms(back.app)} with a stored sign-in, the sign-in screen ${ms(back.signIn)} ` +
            `signed out (medians of ${pairs} pairs; ratio: median of the pairs' ratios)`,
          back.ratio,
          returningBudget,
        ),
        check(
          'first load in one round trip',
          `${loads.length} screens, most ${slowest.trips} (${slowest.row.name})` +
            (over.length ? `; more than one: ${over.join(', ')}` : ''),
          over.length === 0,
        ),
        check(
          'virtualised lists',
          `Browse with ${browse.after.loaded} listings holds ${browse.after.elements} elements, ` +
            `${browse.after.elements - browse.first.elements} more than with ${browse.first.loaded}, ` +
            `${screensWorth.toFixed(1)} screens of cards (at most ${browseScreens})`,
          screensWorth <= browseScreens,
        ),
        check(
          'nothing after a screen closes',
          `${closed.length} polling screens, ${left} requests and ${timers} timers after they closed`,
          left === 0 && timers === 0,
        ),
      ],
    };
  } finally {
    servers.app.upstream = undefined;
    servers.app.latencyMs = 0;
    for (const context of contexts) await context.close().catch(() => undefined);
    sandbox.stop();
  }
}

/** `pairs` pairs of cold loads of the app and the floor, alternating which goes first. */
async function pairsOf(pairs, app, floor) {
  const times = { app: [], floor: [], ratios: [] };
  for (let i = 0; i < pairs; i++) {
    const pair = {};
    for (const name of i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'])
      pair[name] = (await (name === 'app' ? app() : floor())).shownAt;
    times.app.push(pair.app);
    times.floor.push(pair.floor);
    times.ratios.push(pair.app / pair.floor);
  }
  return times;
}

module.exports = { signedInRun };
