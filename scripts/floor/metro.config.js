// The floor is its own Expo project but resolves the repository's node_modules, and sends the full
// icon set to a small one exactly as the app's metro.config.js does.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const repo = path.join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);

config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
// The repository's build outputs and test artefacts are not sources: Metro need not crawl them.
const outputs = ['.data', 'dist', 'test-results', 'playwright-report'].map(
  (dir) => new RegExp(`^${path.join(repo, dir).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}[\\\\/]`),
);
config.resolver.blockList = [...[config.resolver.blockList].flat(), ...outputs];

const iconSet = path.join(__dirname, 'icon_set.ts');
const fullSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullSets.has(moduleName)) return { type: 'sourceFile', filePath: iconSet };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
