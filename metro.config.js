const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

// The UI toolkit requires the full Material Community set (a large glyph table) for its own icons;
// send it to the app's small set instead.
const iconSet = path.join(__dirname, 'src', 'ui', 'icon_set.ts');
// Expo also maps react-native-vector-icons onto @expo/vector-icons, so both names are caught.
const fullSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
// Signed-in screens take some toolkit components from their own modules (src/ui/paper.ts), named by
// their path in the web build. Phones read the toolkit's sources instead, so the same modules are taken
// from there: one copy of each, sharing the toolkit's theme with its index.
const paperModules = 'react-native-paper/lib/module/';
// The QR code's logo support (unused: no code here draws a logo) imports react-native-svg/css and
// its CSS parser on phones; its module is replaced with one that draws nothing.
const qrLogo = path.join(__dirname, 'src', 'ui', 'qr_logo_none.tsx');
const qrLibrary = `${path.sep}react-native-qrcode-svg${path.sep}`;
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullSets.has(moduleName)) {
    return { type: 'sourceFile', filePath: iconSet };
  }
  if (moduleName === './LogoSVG' && context.originModulePath.includes(qrLibrary)) {
    return { type: 'sourceFile', filePath: qrLogo };
  }
  const name =
    platform !== 'web' && moduleName.startsWith(paperModules)
      ? `react-native-paper/src/${moduleName.slice(paperModules.length)}`
      : moduleName;
  return (upstream ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
