import type { Shown } from '../../service/endpoints';

/** A service value as it is drawn: texts and numbers as sent, a missing one as nothing. */
export function shownText(value: Shown | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}
