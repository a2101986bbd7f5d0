export type StorageBackend = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * The stored text read in the same task, where the device's store can (the browser's can,
   * the phone's stores answer later). Throws when the store fails.
   */
  readAtOnce?(key: string): string | null;
};
