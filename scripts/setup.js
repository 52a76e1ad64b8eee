// Makes a fresh clone runnable: Node packages, the web build (for `npm start`), and Chromium for the
// end-to-end tests (`--test`). Uses only Node's own modules, since it runs before `npm ci`.
const { execSync, spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');
const forTests = process.argv.includes('--test');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: 'true' };
// Expo's production tree shaking keeps the web bundle within its budget; the bench builds with the same.
const webBuildFlags = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

const since = (started) => `${Math.round((Date.now() - started) / 1000)} s`;

function run(command) {
  console.log(`> ${command}`);
  execSync(command, { cwd: root, stdio: 'inherit', env });
}

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

function newest(dir) {
  let latest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(full) : mtime(full));
  }
  return latest;
}

function ensurePackages() {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (mtime(installed) >= mtime(lock)) return;
  console.log('Installing the Node packages with npm ci (a few minutes on a fresh clone)...');
  const started = Date.now();
  run('npm ci --no-audit --no-fund');
  console.log(`Node packages installed in ${since(started)}.`);
}

/** The newest modification time among the files that go into an app build. */
function newestSource() {
  return Math.max(
    newest(path.join(root, 'src')),
    newest(path.join(root, 'assets')),
    ...[
      'index.ts',
      'app.json',
      'app.config.js',
      'package-lock.json',
      'metro.config.js',
      'babel.config.js',
    ].map((f) => mtime(path.join(root, f))),
  );
}

/** Builds the web app into `dir` when it is missing or older than its sources. */
function ensureWebBuild(dir, apiBase) {
  const sources = newestSource();
  const stamp = path.join(dir, '.api-base');
  const same = fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === (apiBase ?? '');
  if (same && mtime(path.join(dir, 'index.html')) >= sources) return;
  const buildEnv = { ...env, ...webBuildFlags };
  if (apiBase) buildEnv.EXPO_PUBLIC_API_BASE = apiBase;
  console.log(`Building the web app into ${path.relative(root, dir)} (expo export, a minute or two)...`);
  const started = Date.now();
  execSync(`npx expo export -p web --output-dir ${JSON.stringify(dir)} --clear`, {
    cwd: root,
    stdio: 'inherit',
    env: buildEnv,
  });
  fs.writeFileSync(stamp, apiBase ?? '');
  console.log(`Web app built in ${since(started)}.`);
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return undefined;
}

function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() !== 0) {
    console.error('Chromium is missing: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('Chromium is missing: installing it with apt-get...');
  run('apt-get update -qq');
  run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
}

module.exports = { ensureWebBuild, findChromium, mtime, newestSource, webBuildFlags };

if (require.main === module) {
  ensurePackages();
  if (forTests) {
    ensureChromium();
  } else {
    // Without a set API base the web app calls the address it is served from, so one build serves every
    // PORT and every machine that opens it; only an explicit base is baked in.
    ensureWebBuild(path.join(root, 'dist'), process.env.EXPO_PUBLIC_API_BASE || undefined);
  }
}
