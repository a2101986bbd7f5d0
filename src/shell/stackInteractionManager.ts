// The stack navigator's InteractionManager, for the web build (see metro.config.js). The
// navigator reads it from a namespace import of all of react-native, which on the web would
// bring in every component react-native-web has; a named import brings in this one alone.
// @ts-expect-error React Native's types dropped it with its removal from core; react-native-web
// still has it, and the web build is the only one that loads this file.
import { InteractionManager } from 'react-native';

export { InteractionManager };
