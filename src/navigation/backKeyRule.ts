import { backKey } from '../platform/backKey';

import { navigator } from './navigation';

// Once a cart has gained focus, the back key no longer steps back one screen: it returns
// to Main from anywhere, and on Main it asks whether to leave. This lasts for the whole run.

let installed = false;
let askToLeave: (() => void) | null = null;

/** Installs the rule the first time; later calls add nothing. */
export function installBackKeyRule(): void {
  if (installed) return;
  installed = true;
  backKey.install(() => {
    if (navigator.canGoBack()) navigator.returnToFirst();
    else askToLeave?.();
    return true;
  });
}

/** Makes `ask` the one that shows the leave alert; returns a function that stands it down. */
export function hostLeaveAlert(ask: () => void): () => void {
  askToLeave = ask;
  return () => {
    if (askToLeave === ask) askToLeave = null;
  };
}
