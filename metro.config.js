// Metro's configuration: Expo's, with one module of the stack navigator replaced on the web.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// @react-navigation/stack takes InteractionManager from `import * as ReactNative from
// 'react-native'`, which react-native-web can only serve with its whole index (every
// component, used or not). On the web its module is swapped for one that imports it by name.
const STACK_INTERACTION_MANAGER = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager',
);
const replacement = path.join(__dirname, 'src', 'shell', 'stackInteractionManager.ts');
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.includes(STACK_INTERACTION_MANAGER)
  ) {
    return { type: 'sourceFile', filePath: replacement };
  }
  return resolved;
};

module.exports = config;
