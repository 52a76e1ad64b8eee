// The bench's local server: a build's files, and an /api that answers as to someone not signed in or,
// for the signed-in measurements, is passed on to a sandbox.
const fs = require('fs');
const http = require('http');
const path = require('path');

const { buildFile } = require('./build_scripts');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function answer(res, status, message) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify({ message }));
}

function readFile(file) {
  try {
    return fs.statSync(file).isFile() ? fs.readFileSync(file) : undefined;
  } catch {
    return undefined;
  }
}

function forward(req, res, upstream) {
  const target = new URL(req.url ?? '/', upstream);
  const out = http.request(
    target,
    { method: req.method, headers: { ...req.headers, host: target.host } },
    (back) => {
      res.writeHead(back.statusCode ?? 502, back.headers);
      back.pipe(res);
    },
  );
  out.on('error', () => {
    if (res.headersSent) res.destroy();
    else answer(res, 502, 'The sandbox did not answer');
  });
  req.pipe(out);
}

/** Serves the build in `dir` on 127.0.0.1 at a free port; counts the requests sent to its /api. */
function serve(dir, port = 0) {
  const server = http.createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://bench/').pathname;
    const api = urlPath === '/api' || urlPath.startsWith('/api/');
    if (server.upstream && (api || urlPath.startsWith('/uploads/'))) {
      if (api) server.apiRequests += 1;
      setTimeout(() => forward(req, res, server.upstream), api ? server.latencyMs : 0);
      return;
    }
    if (api) {
      server.apiRequests += 1;
      answer(res, 401, 'Please sign in');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      answer(res, 405, 'Method not allowed');
      return;
    }
    let file = buildFile(dir, urlPath);
    let body = file && readFile(file);
    // A path with an extension names a file; any other path is a screen's address.
    if (!body && !path.extname(urlPath)) {
      file = path.join(dir, 'index.html');
      body = readFile(file);
    }
    if (!body) {
      answer(res, 404, 'Not found');
      return;
    }
    const send = () => {
      res.writeHead(200, {
        'content-type': types[path.extname(file)] ?? 'application/octet-stream',
        'content-length': body.length,
        'cache-control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    if (server.fileLatencyMs > 0) setTimeout(send, server.fileLatencyMs);
    else send();
  });
  server.apiRequests = 0;
  // Set for the signed-in measurements: where /api and /uploads go, and the delay added to /api.
  server.upstream = undefined;
  server.latencyMs = 0;
  // Set for the slow-network start: the delay added to every file of the build.
  server.fileLatencyMs = 0;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const origin = (server) => `http://127.0.0.1:${server.address().port}`;

module.exports = { serve, origin };
