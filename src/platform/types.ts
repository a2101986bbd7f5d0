// What the app needs from the platform services it cannot reach the same way everywhere.

export type PushService = {
  /** Asks for permission to notify; resolves whatever the answer, rejects when asking fails. */
  requestPermission(): Promise<void>;
  /** The device's push token, or null when none can be had. */
  getToken(): Promise<string | null>;
};

export type AppVersion = {
  /** The installed client's version as the platform reports it. Throws when unknown. */
  installed(): string;
};
