// The scripts of a build: those its index.html names, those on disk, and the first load's share of them
// with its gzip size.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** The scripts index.html loads or preloads, as paths from the build's root. */
function htmlScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const found = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) => tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i'))?.[1];
    if (/^<script/i.test(tag)) {
      if (attr('src')) found.push(attr('src'));
    } else if (/^(modulepreload|preload)$/i.test(attr('rel') ?? '') && /\.m?js$/.test(attr('href') ?? '')) {
      found.push(attr('href'));
    }
  }
  return found.map((src) => new URL(src, 'http://build/').pathname);
}

/** The file of the build at a URL path, or undefined for a path that leads out of the build. */
function buildFile(dir, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const file = path.resolve(dir, `.${decoded}`);
  return file.startsWith(path.resolve(dir) + path.sep) ? file : undefined;
}

function allScripts(dir) {
  const found = [];
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.m?js$/.test(entry.name))
        found.push(`/${path.relative(dir, full).split(path.sep).join('/')}`);
    }
  };
  walk(dir);
  return found;
}

function sizeOf(dir, paths) {
  return paths.reduce((sum, urlPath) => sum + gzipSize(buildFile(dir, urlPath)), 0);
}

function initialScripts(dir, fetched) {
  const listed = htmlScripts(dir);
  const onDisk = new Set(allScripts(dir));
  // Chunks fetched before the text showed count too, though index.html does not name them.
  const extra = fetched.filter((p) => onDisk.has(p) && !listed.includes(p));
  for (const p of listed) {
    if (!onDisk.has(p)) throw new Error(`index.html in ${dir} names ${p}, which the build does not hold`);
  }
  return { listed, extra: [...new Set(extra)], all: [...new Set([...listed, ...extra])] };
}

module.exports = { htmlScripts, buildFile, allScripts, gzipSize, sizeOf, initialScripts };
