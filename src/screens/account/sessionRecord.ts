/** The stored session record as parsed: a JSON object whose fields keep their order. */
export type StoredUser = Record<string, unknown>;

/** The record in the "userSession" text, or null when the text is not a JSON object. */
export function parseSessionRecord(text: string): StoredUser | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as StoredUser;
}

/** A text field of the record as shown: a missing or non-text value shows as nothing. */
export function shownField(user: StoredUser | null, field: 'name' | 'mobile'): string {
  const value = user?.[field];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
