import type { Shown } from '../service/endpoints';

/**
 * Whether the service's newest version is newer than the installed one. Versions are
 * dotted numbers compared part by part ("1.10.0" is newer than "1.9.2"; a missing part
 * counts as 0); a version that is not of that form is never newer.
 */
export function isNewerVersion(newest: Shown, installed: Shown): boolean {
  const a = parts(newest);
  const b = parts(installed);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

function parts(version: Shown): number[] | null {
  const text = String(version).trim();
  if (!/^\d+(\.\d+)*$/.test(text)) return null;
  return text.split('.').map(Number);
}
