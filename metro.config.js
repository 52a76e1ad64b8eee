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
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullSets.has(moduleName)) {
    return { type: 'sourceFile', filePath: iconSet };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
