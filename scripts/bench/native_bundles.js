// The phone bundles: the app and the floor app exported for iOS and Android (Hermes bytecode, the web
// build's flags), their sizes side by side, and what takes the room in the app's, read from its source
// map. `node scripts/bench/native_bundles.js` runs this part alone.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { webBuildFlags } = require('../setup');
const { floorProject, root, runFolder } = require('./builds');
const { judge, kib, num, pad } = require('./report');

const platforms = ['ios', 'android'];
const budget = 1.6;
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const shownName = { ios: 'iOS', android: 'Android' };

function exportNative(name, projectDir, dir) {
  console.log(`Exporting the ${name} for ${platforms.join(' and ')} into ${path.relative(root, dir)}...`);
  const started = Date.now();
  fs.rmSync(dir, { recursive: true, force: true });
  execFileSync(
    npx,
    [
      'expo',
      'export',
      ...platforms.flatMap((p) => ['-p', p]),
      '--output-dir',
      dir,
      '--source-maps',
      '--clear',
    ],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: 'true', ...webBuildFlags },
    },
  );
  console.log(`  done in ${Math.round((Date.now() - started) / 1000)} s`);
}

/** The one Hermes bundle an export holds for a platform; anything else means the export went wrong. */
function hermesBundle(dir, platform) {
  const folder = path.join(dir, '_expo', 'static', 'js', platform);
  const found = fs.existsSync(folder) ? fs.readdirSync(folder).filter((f) => f.endsWith('.hbc')) : [];
  if (found.length !== 1) {
    throw new Error(
      `expected one .hbc bundle in ${folder}, found ${found.length}: was it built with Hermes?`,
    );
  }
  return path.join(folder, found[0]);
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((c, i) => [c, i]));

/**
 * Bytes of a bundle per source file, from its source map: each mapped segment runs to the next one on
 * its line. Hermes maps a bytecode offset to its source, so this counts the functions' bytecode; the
 * bundle's string table and headers are not counted.
 */
function bytesPerSource(map) {
  const sizes = new Map();
  // Columns start again on each line; the source index runs on through the whole map.
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let open; // [start column, source index] of the segment being measured
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const d = digit.get(c);
        if (d === undefined)
          throw new Error(`the source map's mappings hold "${c}", which is no base64 digit`);
        value += (d & 31) << shift;
        if (d & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (open) sizes.set(open[1], (sizes.get(open[1]) ?? 0) + column - open[0]);
      if (fields.length > 1) {
        source += fields[1];
        open = [column, source];
      } else {
        open = undefined;
      }
    }
  }
  const bySource = new Map();
  for (const [index, bytes] of sizes) {
    const name = map.sources[index] ?? `(source ${index})`;
    bySource.set(name, (bySource.get(name) ?? 0) + bytes);
  }
  return bySource;
}

/** The package a bundled file comes from (the innermost node_modules), or its area's folder under src/. */
function owner(file) {
  const parts = file.split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last >= 0) {
    const name = parts.slice(last + 1);
    return name[0]?.startsWith('@') ? `${name[0]}/${name[1]}` : (name[0] ?? file);
  }
  const src = parts.indexOf('src');
  return src >= 0 ? parts.slice(src, Math.min(src + 3, parts.length - 1)).join('/') : file;
}

function bytesPerOwner(mapFile) {
  const totals = new Map();
  for (const [file, bytes] of bytesPerSource(JSON.parse(fs.readFileSync(mapFile, 'utf8')))) {
    totals.set(owner(file), (totals.get(owner(file)) ?? 0) + bytes);
  }
  return totals;
}

function printContributors(appMap, floorMap, count = 15) {
  const app = bytesPerOwner(appMap);
  const floor = bytesPerOwner(floorMap);
  console.log(`\nLargest parts of the app's iOS bundle (functions' bytecode, from the source map):`);
  console.log(`${'app'.padStart(11)}  ${'floor'.padStart(11)}  package or folder`);
  for (const [name, bytes] of [...app].sort((a, b) => b[1] - a[1]).slice(0, count)) {
    console.log(
      `${num(kib(bytes), 11)}  ${num(floor.has(name) ? kib(floor.get(name)) : '-', 11)}  ${pad(name, 0)}`,
    );
  }
}

/**
 * Builds both apps for the phones into `run` and judges each platform's bundle against the floor's. A
 * build that fails is a failed verdict, so that a full run still reports its other budgets.
 */
async function nativeBundlesRun(run) {
  try {
    return measure(run);
  } catch (error) {
    console.error(`Phone bundles: ${error.message}`);
    return [{ ok: false, line: `phone bundles: not measured (${error.message.split('\n')[0]})` }];
  }
}

function measure(run) {
  const dirs = { app: path.join(run, 'native-app'), floor: path.join(run, 'native-floor') };
  exportNative('app', root, dirs.app);
  exportNative('floor app', floorProject, dirs.floor);
  const bundles = {};
  console.log('\nHermes bundles:');
  for (const platform of platforms) {
    bundles[platform] = {
      app: hermesBundle(dirs.app, platform),
      floor: hermesBundle(dirs.floor, platform),
    };
    const size = (file) => fs.statSync(file).size;
    console.log(
      `  ${pad(shownName[platform], 8)} app ${mb(size(bundles[platform].app))}, floor ${mb(size(bundles[platform].floor))}`,
    );
  }
  // The table only explains the sizes; without it they are still judged.
  try {
    printContributors(`${bundles.ios.app}.map`, `${bundles.ios.floor}.map`);
  } catch (error) {
    console.log(`\nNo table of the app's largest parts: ${error.message}`);
  }
  console.log('');
  return platforms.map((platform) => {
    const app = fs.statSync(bundles[platform].app).size;
    const floor = fs.statSync(bundles[platform].floor).size;
    return judge(`${shownName[platform]} bundle`, `app ${mb(app)}, floor ${mb(floor)}`, app / floor, budget);
  });
}

module.exports = { nativeBundlesRun, bytesPerSource, owner };

if (require.main === module) {
  const run = runFolder();
  nativeBundlesRun(run)
    .then((verdicts) => {
      for (const { line } of verdicts) console.log(line);
      process.exitCode = verdicts.every(({ ok }) => ok) ? 0 : 1;
    })
    .catch((error) => {
      console.error(`native bundles: ${error.message}`);
      process.exitCode = 2;
    })
    // The kept builds of the last full run stay; this run's exports are only measured.
    .finally(() => fs.rmSync(run, { recursive: true, force: true }));
}
