// How the bench reports: sizes and times as it prints them, medians, a budget's verdict and line, and
// the table of a build's largest chunks.
const fs = require('fs');
const path = require('path');

const { allScripts, buildFile, gzipSize } = require('./build_scripts');

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${Math.round(value)} ms`;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The ratio as the budget line shows it: with a third decimal when two would round it across the limit. */
function shownRatio(ratio, limit) {
  const two = ratio.toFixed(2);
  return ratio <= limit === Number(two) <= limit ? two : ratio.toFixed(3);
}

/** One budget's verdict and the line that reports it. */
function judge(name, detail, ratio, limit) {
  const ok = ratio <= limit;
  const verdict = ok ? `≤ ${limit.toFixed(2)} ok` : `> ${limit.toFixed(2)} over budget`;
  return { ok, line: `${name}: ${detail}, ratio ${shownRatio(ratio, limit)} ${verdict}` };
}

function printChunks(dir, initial) {
  const chunks = allScripts(dir)
    .map((p) => ({ p, raw: fs.statSync(buildFile(dir, p)).size, gz: gzipSize(buildFile(dir, p)) }))
    .sort((a, b) => b.gz - a.gz);
  const lazy = chunks.filter((c) => !initial.includes(c.p));
  console.log(
    `\nLargest chunks of the app's build (${chunks.length} in all; ${lazy.length} on demand, ` +
      `${kib(lazy.reduce((s, c) => s + c.gz, 0))} gzip):`,
  );
  console.log(`${'gzip'.padStart(11)}  ${'raw'.padStart(11)}  chunk`);
  for (const c of chunks.slice(0, 10)) {
    const mark = initial.includes(c.p) ? '  (initial)' : '';
    console.log(`${kib(c.gz).padStart(11)}  ${kib(c.raw).padStart(11)}  ${path.basename(c.p)}${mark}`);
  }
}

/** A budget that is a plain yes or no, with the figure it was judged on. */
function check(name, detail, ok) {
  return { ok, line: `${name}: ${detail}, ${ok ? 'ok' : 'over budget'}` };
}

const pad = (value, width) => String(value).padEnd(width);
const num = (value, width) => String(value).padStart(width);

module.exports = { kib, ms, median, judge, check, pad, num, printChunks };
