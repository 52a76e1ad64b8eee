// Runs every test layer (jest: unit, sandbox, component; Playwright: end to end) and ends with one
// plain line "N passed, N failed".
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { ensureWebBuild } = require('./setup');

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
