// What a page sends and leaves running: its requests to /api, how many round trips they took, and the
// timers it makes.
// Runs in the page before its own scripts: keeps each timer with the phase it was made in, so that the
// bench can ask which timers made while a screen was open are still pending or fired after it closed.
const timerWatch = `(() => {
  const timers = new Map();
  let phase = 'before';
  let since = Infinity;
  const firedLate = new Set();
  const native = { st: setTimeout, si: setInterval, ct: clearTimeout, ci: clearInterval };
  const wrap = (kind, make) => function (fn, delay, ...rest) {
    const made = phase;
    const id = make.call(window, function (...args) {
      if (kind === 'timeout') timers.delete(id);
      if (made === 'open' && performance.now() >= since) firedLate.add(id);
      if (typeof fn === 'function') return fn.apply(this, args);
    }, delay, ...rest);
    timers.set(id, made);
    return id;
  };
  window.setTimeout = wrap('timeout', native.st);
  window.setInterval = wrap('interval', native.si);
  window.clearTimeout = function (id) { timers.delete(id); return native.ct.call(window, id); };
  window.clearInterval = function (id) { timers.delete(id); return native.ci.call(window, id); };
  window.__benchTimers = {
    phase: (p) => { phase = p; },
    watchFrom: () => { since = performance.now(); },
    // Timers made while the screen was open that are still pending or that fired during the watch.
    left: () => new Set([...[...timers].filter(([, made]) => made === 'open').map(([id]) => id), ...firedLate]).size,
  };
})();`;

function trackRequests(page) {
  const entries = [];
  const open = new Map();
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/')) return;
    const entry = { url: request.url(), method: request.method(), start: Date.now(), end: undefined };
    entries.push(entry);
    open.set(request, entry);
  });
  const done = (request) => {
    const entry = open.get(request);
    if (!entry) return;
    entry.end = Date.now();
    open.delete(request);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    entries,
    inFlight: () => open.size,
    since: (mark) => entries.slice(mark),
  };
}

/** Waits until no request is in flight and none has started for `ms`. */
async function quiet(tracker, ms = 700, timeout = 30_000) {
  const started = Date.now();
  let count = tracker.entries.length;
  let calmSince = Date.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (tracker.inFlight() > 0 || tracker.entries.length !== count) {
      count = tracker.entries.length;
      calmSince = Date.now();
    } else if (Date.now() - calmSince >= ms) {
      return;
    }
    if (Date.now() - started > timeout) throw new Error('the page never stopped sending requests');
  }
}

/**
 * How many round trips the reads took: one more than the reads that ended before it began. A write
 * that follows what was read (marking notifications read once they are shown) is not part of the load.
 */
function roundTrips(entries) {
  const depth = [];
  const sorted = entries.filter((e) => (e.method ?? 'GET') === 'GET').sort((a, b) => a.start - b.start);
  sorted.forEach((entry, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) {
      if (sorted[j].end !== undefined && sorted[j].end <= entry.start) before = Math.max(before, depth[j]);
    }
    depth[i] = before + 1;
  });
  return depth.length ? Math.max(...depth) : 0;
}

const pathOf = (entry) => {
  const url = new URL(entry.url);
  return url.pathname.replace(/^\/api/, '') + url.search;
};

module.exports = { timerWatch, trackRequests, quiet, roundTrips, pathOf };
