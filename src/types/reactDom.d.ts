// The one function of react-dom the web build calls itself (react-native-web draws through
// it; the project carries no types of it).
declare module 'react-dom' {
  /** Runs `draw` and commits the updates it made before returning. */
  export function flushSync<R>(draw: () => R): R;
}
