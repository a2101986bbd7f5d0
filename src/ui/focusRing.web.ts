import { colors } from './theme';

const STYLE_ID = 'nivaro-focus-ring';

/**
 * A focus ring on whatever the keyboard reaches. The components' own styles take away the
 * browser's outline in places (text fields), so the ring overrides them.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `:focus-visible { outline: 3px solid ${colors.focusRing} !important;` +
    ' outline-offset: 2px !important; }';
  document.head.appendChild(style);
}
