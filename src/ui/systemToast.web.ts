/**
 * The browser has no toast of its own: the page draws it. (Kept apart from the phone's
 * module, whose Android toast has no web counterpart, so the web build loads none of it.)
 */
export function showSystemToast(text: string): boolean {
  void text;
  return false;
}
