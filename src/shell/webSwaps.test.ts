/*
 * Calls the Metro config's resolveRequest directly, with a fake library resolver that reports a
 * chosen file, and looks at the path that comes out. Two library modules must be swapped for files
 * of src/shell on the web and left alone on the phones, and near matches must stay as they are.
 */
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

const config = require(path.join(root, 'metro.config.js')) as {
  resolver: {
    resolveRequest: (
      context: { resolveRequest: (...args: unknown[]) => unknown },
      moduleName: string,
      platform: string,
    ) => { type: string; filePath: string };
  };
};

const inModules = (...parts: string[]) => path.join(root, 'node_modules', ...parts);

/** What the build resolves when the library's resolver finds `filePath`. */
function resolveAs(filePath: string, platform: string) {
  // The module name is the same 'any' in each call, so only the resolved path and the platform can
  // decide the outcome.
  const context = { resolveRequest: () => ({ type: 'sourceFile', filePath }) };
  return config.resolver.resolveRequest(context, 'any', platform).filePath;
}

describe("the web build's stand-ins for library modules", () => {
  const animated = inModules(
    'react-native-web/dist/vendor/react-native/Animated/Animated.js'.split('/').join(path.sep),
  );
  const interactions = inModules(
    '@react-navigation/stack/lib/module/views/InteractionManager.js'.split('/').join(path.sep),
  );

  it.each([
    [animated, path.join(root, 'src', 'shell', 'webAnimated.ts')],
    [interactions, path.join(root, 'src', 'shell', 'stackInteractionManager.ts')],
  ])('takes the stand-in for %s on the web', (file, standIn) => {
    expect(resolveAs(file, 'web')).toBe(standIn);
  });

  it.each(['android', 'ios'])('keeps the library modules on %s', (platform) => {
    expect(resolveAs(animated, platform)).toBe(animated);
    expect(resolveAs(interactions, platform)).toBe(interactions);
  });

  it('keeps files that only end alike', () => {
    const other = inModules('some-lib', 'NotAnimated.js');
    // NotAnimated.js ends in the same letters as Animated.js, and this one differs from a swapped
    // file only by its .native part.
    const phoneSibling = interactions.replace(/\.js$/, '.native.js');
    expect(resolveAs(other, 'web')).toBe(other);
    expect(resolveAs(phoneSibling, 'web')).toBe(phoneSibling);
  });
});
