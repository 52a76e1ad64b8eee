// The fonts a build emits. The whole icon font is 1.3 MB for the hundred-odd glyphs the app draws, and
// every first visit on the web downloads it; the app ships a cut of it, which this keeps small.
const fs = require('fs');
const path = require('path');

const { judge, kib } = require('./report');

const maxFontBytes = 50 * 1024;
const fontFile = /\.(ttf|otf|woff2?)$/i;

function fontsOf(dir) {
  const found = [];
  const walk = (at) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const file = path.join(at, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (fontFile.test(entry.name)) found.push({ file, bytes: fs.statSync(file).size });
    }
  };
  walk(dir);
  return found.sort((a, b) => b.bytes - a.bytes);
}

/** Prints the build's fonts and judges the largest against the budget. */
function fontVerdict(dir) {
  const fonts = fontsOf(dir);
  console.log(`\nFonts in the app's build (${fonts.length}):`);
  for (const { file, bytes } of fonts) console.log(`${kib(bytes).padStart(11)}  ${path.relative(dir, file)}`);
  const [largest] = fonts;
  const detail = largest
    ? `largest ${path.basename(largest.file)} ${kib(largest.bytes)}, at most ${kib(maxFontBytes)}`
    : 'none';
  return judge('font size', detail, (largest?.bytes ?? 0) / maxFontBytes, 1);
}

module.exports = { fontVerdict, fontsOf, maxFontBytes };
