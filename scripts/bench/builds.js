// The bench's builds: the app and the floor app exported for the web, each run into a folder of its own.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { webBuildFlags } = require('../setup');

const root = path.join(__dirname, '..', '..');
const floorProject = path.join(__dirname, '..', 'floor');
const outDir = path.join(root, '.data', 'bench');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

// Each run builds into a folder of its own, so that two runs at once (the tree is shared) cannot delete
// or rebuild what the other is serving; the last run to finish is kept as .data/bench/last.
function runFolder() {
  fs.mkdirSync(outDir, { recursive: true });
  for (const name of fs.readdirSync(outDir)) {
    const pid = Number(name.match(/^run-(\d+)$/)?.[1]);
    if (pid && pid !== process.pid && !alive(pid))
      fs.rmSync(path.join(outDir, name), { recursive: true, force: true });
  }
  const dir = path.join(outDir, `run-${process.pid}`);
  fs.rmSync(dir, { recursive: true, force: true });
  return dir;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function keepAsLast(dir) {
  const last = path.join(outDir, 'last');
  try {
    fs.rmSync(last, { recursive: true, force: true });
    fs.renameSync(dir, last);
    console.log(`The builds are kept in ${path.relative(root, last)}.`);
  } catch {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function build(name, projectDir, dir, apiBase) {
  console.log(`Building the ${name} into ${path.relative(root, dir)} (expo export)...`);
  const started = Date.now();
  fs.rmSync(dir, { recursive: true, force: true });
  execFileSync(npx, ['expo', 'export', '-p', 'web', '--output-dir', dir, '--clear'], {
    cwd: projectDir,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      CI: 'true',
      ...webBuildFlags,
      EXPO_PUBLIC_API_BASE: apiBase,
    },
  });
  console.log(`  done in ${Math.round((Date.now() - started) / 1000)} s`);
}

module.exports = { root, floorProject, runFolder, keepAsLast, build };
