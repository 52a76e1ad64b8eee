// Measures the web build against its budget: the gzip size of the JavaScript the first page loads.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const { ensureWebBuild } = require('./setup');

const budgetKiB = 350;
const root = path.join(__dirname, '..');
const dir = path.join(root, '.data', 'web-bench');
ensureWebBuild(dir, undefined);

const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
let total = 0;
for (const src of scripts) {
  const file = path.join(dir, decodeURI(src.replace(/^\//, '')));
  const gz = zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  total += gz;
  console.log(`${(gz / 1024).toFixed(1).padStart(8)} KiB gzip  ${src}`);
}
const kib = total / 1024;
console.log(`initial web JS: ${kib.toFixed(1)} KiB gzip (budget ${budgetKiB} KiB)`);
process.exit(kib <= budgetKiB ? 0 : 1);
