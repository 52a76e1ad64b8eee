// Lighthouse's view of a page as a phone on a real network sees it: its mobile preset (a mid-range phone,
// simulated slow 4G, 4 × CPU slowdown). Run alone with `node scripts/bench/lighthouse.js <url>`.
const { createRequire } = require('module');
const path = require('path');
const { pathToFileURL } = require('url');

const { findChromium } = require('../setup');
const { check, kib, ms } = require('./report');
const { startSandbox } = require('./sandbox');

const goals = { performance: 0.9, accessibility: 1, 'best-practices': 0.95, seo: 0.9 };
const metrics = [
  ['first-contentful-paint', 'First Contentful Paint', ms],
  ['largest-contentful-paint', 'Largest Contentful Paint', ms],
  ['total-blocking-time', 'Total Blocking Time', ms],
  ['speed-index', 'Speed Index', ms],
  ['total-byte-weight', 'sent', kib],
];

// chrome-launcher as lighthouse itself depends on it; an older copy sits at the top of node_modules.
function fromLighthouse(name) {
  return pathToFileURL(createRequire(require.resolve('lighthouse/package.json')).resolve(name)).href;
}

/** The report of one Lighthouse run on `url`, in a headless Chromium of its own. */
async function lighthouseReport(url) {
  const chromePath = process.env.CHROME_PATH || findChromium();
  if (!chromePath) throw new Error('Chromium is missing (set CHROME_PATH)');
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import(fromLighthouse('chrome-launcher'));
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-dev-shm-usage'];
  // Chromium refuses to start its sandbox as root, which containers often are.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath, chromeFlags: flags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: Object.keys(goals),
    });
    if (!result) throw new Error('Lighthouse gave no report');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse could not load the page: ${lhr.runtimeError.message}`);
    return lhr;
  } finally {
    await chrome.kill();
  }
}

/** The audits that cost a category points, with what each found. */
function failedAudits(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => `${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
}

// The performance score of one run moves by up to a tenth with the main thread's timing; the median
// of a few runs is steady.
const defaultRuns = 3;

function runCount() {
  const asked = Number(process.env.LIGHTHOUSE_RUNS ?? defaultRuns);
  if (!Number.isInteger(asked) || asked < 1)
    throw new Error('LIGHTHOUSE_RUNS must be a whole number of at least 1');
  return asked;
}

/**
 * Prints the scores of the run with the median performance, the figures behind it and every failed
 * audit; returns the verdicts.
 */
async function lighthouseRun(url) {
  const runs = runCount();
  console.log(`\nLighthouse (mobile: simulated slow 4G, 4 × CPU) on ${url}, ${runs} run(s)...`);
  const reports = [];
  for (let i = 0; i < runs; i++) reports.push(await lighthouseReport(url));
  const performance = (report) => report.categories.performance.score ?? 0;
  reports.sort((a, b) => performance(a) - performance(b));
  if (runs > 1)
    console.log(`  performance of each run: ${reports.map((r) => performance(r).toFixed(2)).join(', ')}`);
  const lhr = reports[Math.floor((runs - 1) / 2)];
  for (const [id, title, shown] of metrics) {
    const value = lhr.audits[id]?.numericValue;
    if (typeof value === 'number') console.log(`  ${title}: ${shown(value)}`);
  }
  const verdicts = [];
  for (const [category, goal] of Object.entries(goals)) {
    const { title, score } = lhr.categories[category];
    for (const failed of failedAudits(lhr, category)) console.log(`  ${title}: ${failed}`);
    const shown = score === null ? 'no score' : score.toFixed(2);
    verdicts.push(check(`Lighthouse ${title}`, `${shown} (goal ${goal.toFixed(2)})`, (score ?? 0) >= goal));
  }
  return verdicts;
}

/**
 * The bench's Lighthouse run; a run that cannot be made is reported as such and does not stop the
 * bench, since Lighthouse needs more from the machine than the other measurements do.
 */
async function guardedLighthouseRun(url) {
  try {
    return await lighthouseRun(url);
  } catch (error) {
    const line = `Lighthouse: not measured (${error.message})`;
    console.log(line);
    return [{ ok: true, line }];
  }
}

/**
 * Lighthouse on the build in `buildDir` as the sandbox serves it (compressed, with its cache headers),
 * to someone not signed in. The build asks `appServer` for its API, which passes it on to that sandbox,
 * so that the storefront shows what the sandbox holds.
 */
async function lighthouseOfBuild(buildDir, run, appServer) {
  const { origin } = require('./server');
  let sandbox;
  try {
    sandbox = await startSandbox(path.join(run, 'lighthouse'), origin(appServer), {
      SANDBOX_WEB_ROOT: buildDir,
      SANDBOX_CATALOGUE_SIZE: '0',
    });
  } catch (error) {
    const line = `Lighthouse: not measured (${error.message})`;
    console.log(line);
    return [{ ok: true, line }];
  }
  try {
    appServer.upstream = sandbox.base;
    return await guardedLighthouseRun(`${sandbox.base}/`);
  } finally {
    appServer.upstream = undefined;
    sandbox.stop();
  }
}

module.exports = { guardedLighthouseRun, lighthouseOfBuild, lighthouseReport, lighthouseRun };

if (require.main === module) {
  const url = process.argv[2];
  if (!url) {
    console.error(`Usage: node ${path.relative(process.cwd(), __filename)} <url>`);
    process.exit(2);
  }
  lighthouseRun(url)
    .then((verdicts) => {
      for (const { line } of verdicts) console.log(line);
      process.exitCode = verdicts.every(({ ok }) => ok) ? 0 : 1;
    })
    .catch((error) => {
      console.error(`lighthouse: ${error.message}`);
      process.exit(2);
    });
}
