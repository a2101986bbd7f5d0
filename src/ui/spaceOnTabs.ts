/** The phone's keyboards and switch access choose tabs themselves: nothing to add. */
export function installSpaceOnTabs(): void {}
