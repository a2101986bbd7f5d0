/**
 * Space chooses a tab as it presses a button. The tab bar's tabs are links in the page,
 * which browsers and react-native-web activate with Enter only.
 */
export function installSpaceOnTabs(): void {
  if (typeof document === 'undefined' || installed) return;
  installed = true;
  document.addEventListener('keydown', (event) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'tab') return;
    if (target.tagName === 'BUTTON') return;
    // Not the page's scroll by a screen.
    event.preventDefault();
    if (!event.repeat) target.click();
  });
}

let installed = false;
