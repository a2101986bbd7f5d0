// The modules of react-native-web's Animated that shell/webAnimated.ts puts together. The
// library ships no types for its files; these are read only as values to pass on.
declare module 'react-native-web/dist/exports/Platform' {
  const Platform: { readonly isTesting: boolean };
  export default Platform;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/*' {
  const value: Record<string, unknown>;
  export default value;
}
