// Metro's configuration: Expo's, with two library modules replaced on the web.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// Each library file (the end of its path) and the app's module that stands in for it on the web.
const WEB_SWAPS = [
  // @react-navigation/stack takes InteractionManager from `import * as ReactNative from
  // 'react-native'`, which react-native-web can only serve with its whole index (every
  // component, used or not); the swap imports it by name.
  {
    file: path.join(
      '@react-navigation',
      'stack',
      'lib',
      'module',
      'views',
      'InteractionManager.js',
    ),
    swap: path.join(__dirname, 'src', 'shell', 'stackInteractionManager.ts'),
  },
  // react-native-web's Animated brings its virtualised list with it; the swap loads its two
  // list components on first use.
  {
    file: path.join(
      'react-native-web',
      'dist',
      'vendor',
      'react-native',
      'Animated',
      'Animated.js',
    ),
    swap: path.join(__dirname, 'src', 'shell', 'webAnimated.ts'),
  },
];

const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const swapped = WEB_SWAPS.find(({ file }) => resolved.filePath.endsWith(path.sep + file));
    if (swapped) return { type: 'sourceFile', filePath: swapped.swap };
  }
  return resolved;
};

module.exports = config;
