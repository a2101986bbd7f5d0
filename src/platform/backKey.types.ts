/** The hardware back key, where the platform has one. */
export type BackKey = {
  /**
   * Adds a handler that runs before the ones added earlier; returning true consumes the
   * press. It stays for the rest of the run.
   */
  install(handler: () => boolean): void;
  /** Leaves the app. */
  exitApp(): void;
};
