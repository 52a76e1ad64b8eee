// Runs every test layer (jest: unit, sandbox, component; the iOS and Android bundles; Playwright: end
// to end) and ends with one plain line "N passed, N failed". `--no-native` and `--no-e2e` leave a layer out.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { ensureWebBuild, mtime, newestSource, webBuildFlags } = require('./setup');

const root = path.join(__dirname, '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-test-'));
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: 'true', TZ: 'Europe/Paris' };
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

let passed = 0;
let failed = 0;

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

// jest
const jestReport = path.join(out, 'jest.json');
const jest = spawnSync(bin('jest'), ['--ci', '--json', `--outputFile=${jestReport}`], {
  cwd: root,
  stdio: 'inherit',
  env,
});
const jestResult = readJson(jestReport);
if (jestResult) {
  passed += jestResult.numPassedTests;
  failed += jestResult.numFailedTests;
  // A suite that fails to run has no failed test of its own; count it so it cannot pass unseen.
  failed += jestResult.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  ).length;
} else {
  failed += 1;
}
if (
  jest.status !== 0 &&
  jestResult &&
  jestResult.numFailedTests === 0 &&
  jestResult.numRuntimeErrorTestSuites === 0
) {
  failed += 1;
}

// iOS and Android: an import or API that exists only in the browser breaks these bundles, which the
// web build and jest never make. One export builds both (they share Metro's work); each platform
// counts as one test. Skipped while the sources are older than the last bundles that passed.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const nativePlatforms = ['ios', 'android'];

function hermesBundle(dir, platform) {
  const folder = path.join(dir, '_expo', 'static', 'js', platform);
  const files = fs.existsSync(folder) ? fs.readdirSync(folder).filter((f) => f.endsWith('.hbc')) : [];
  if (files.length !== 1) return false;
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = fs.openSync(path.join(folder, files[0]), 'r');
  fs.readSync(fd, head, 0, head.length, 0);
  fs.closeSync(fd);
  return head.equals(HERMES_MAGIC);
}

function nativeBundles() {
  const dir = path.join(root, '.data', 'native');
  const stamp = path.join(dir, '.passed');
  if (mtime(stamp) >= newestSource() && nativePlatforms.every((p) => hermesBundle(dir, p))) {
    console.log('Native bundles: sources unchanged since the last export that passed.');
    return nativePlatforms.map(() => true);
  }
  fs.rmSync(dir, { recursive: true, force: true });
  console.log('Exporting the app for iOS and Android (Hermes bytecode, about a minute)...');
  const started = Date.now();
  const args = ['expo', 'export', ...nativePlatforms.flatMap((p) => ['-p', p]), '--output-dir', dir];
  // With the tree shaking the phone bundles ship with, so that what it removes is tested too.
  const run = spawnSync('npx', args, { cwd: root, stdio: 'inherit', env: { ...env, ...webBuildFlags } });
  const results = nativePlatforms.map((p) => run.status === 0 && hermesBundle(dir, p));
  nativePlatforms.forEach((p, i) => {
    if (!results[i]) console.error(`Native bundle for ${p}: FAILED (no Hermes bytecode bundle).`);
  });
  console.log(`Native export done in ${Math.round((Date.now() - started) / 1000)} s.`);
  if (results.every(Boolean)) {
    // Dated from the start, so a source saved during the export is not taken as exported.
    fs.writeFileSync(stamp, new Date(started).toISOString());
    fs.utimesSync(stamp, new Date(started), new Date(started));
  }
  return results;
}

if (!process.argv.includes('--no-native')) {
  for (const ok of nativeBundles()) {
    if (ok) passed += 1;
    else failed += 1;
  }
}

// end to end
if (!process.argv.includes('--no-e2e')) {
  const e2ePort = process.env.E2E_PORT ?? '4100';
  ensureWebBuild(path.join(root, '.data', 'web-e2e'), `http://localhost:${e2ePort}/api`);
  const pwReport = path.join(out, 'playwright.json');
  spawnSync(bin('playwright'), ['test'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, E2E_PORT: e2ePort, PLAYWRIGHT_JSON_OUTPUT_NAME: pwReport },
  });
  const pw = readJson(pwReport);
  if (pw && pw.stats) {
    passed += pw.stats.expected + pw.stats.flaky;
    failed += pw.stats.unexpected;
    if (pw.errors && pw.errors.length > 0) failed += pw.errors.length;
  } else {
    failed += 1;
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
