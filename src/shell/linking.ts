import type { LinkingOptions } from '@react-navigation/native';

import { backToMainAction } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/routes';

export const LINK_PREFIX = 'nivaroappbazaar://app/';
const BACK_PATH = 'back';

/** The one path mapped from outside: "back" (the web's "/back") opens `Main`. */
export function isBackPath(path: string): boolean {
  const bare = path
    .replace(/^\/+/, '')
    .replace(/[?#].*$/, '')
    .replace(/\/+$/, '');
  return bare === BACK_PATH;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [LINK_PREFIX],
  config: { screens: { Main: BACK_PATH } },
  getStateFromPath(path) {
    return isBackPath(path) ? { routes: [{ name: 'Main' }] } : undefined;
  },
  // Every other path (the bare prefix included) maps to nothing and changes no screen.
  getActionFromState: () => backToMainAction,
  // No screen has an address of its own: the browser stays at the root.
  getPathFromState: () => '/',
};
