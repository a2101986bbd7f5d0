/** The phone draws its own focus for keyboards and switch access: nothing to add. */
export function installFocusRing(): void {}
