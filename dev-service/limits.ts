// How often codes may be sent and guessed. The stand-in is run on networks too, where a
// four-digit code must not be guessable by asking for new codes again and again.

export const HOUR_MS = 60 * 60 * 1000;

export type SignInLimits = {
  /** Codes sent to one number within an hour. */
  codesPerNumber: number;
  /** Codes asked for from one client address within an hour. */
  codesPerAddress: number;
  /** Wrong codes for one number within an hour, whichever code they were for, before a lock. */
  wrongCodes: number;
  /** How long a number is locked after that: no code is sent to it and none accepted. */
  lockMs: number;
};

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  codesPerNumber: 5,
  codesPerAddress: 20,
  wrongCodes: 15,
  lockMs: HOUR_MS,
};

/** Moments of one kind of event by key, forgotten once they are an hour old. */
class HourlyEvents {
  private readonly moments = new Map<string, number[]>();
  private sweepAt = 10_000;

  count(key: string, now: number): number {
    const kept = (this.moments.get(key) ?? []).filter((at) => at > now - HOUR_MS);
    if (kept.length > 0) this.moments.set(key, kept);
    else this.moments.delete(key);
    return kept.length;
  }

  add(key: string, now: number): number {
    const count = this.count(key, now) + 1;
    this.moments.set(key, [...(this.moments.get(key) ?? []), now]);
    // Keys nobody asks about again are swept now and then, so memory stays bounded.
    if (this.moments.size > this.sweepAt) {
      for (const other of [...this.moments.keys()]) this.count(other, now);
      this.sweepAt = Math.max(10_000, 2 * this.moments.size);
    }
    return count;
  }

  clear(key: string): void {
    this.moments.delete(key);
  }
}

export type SignInGuard = {
  /** Why no code may be sent now, or null; a null answer counts the send. */
  refuseSend(mobile: string, address: string, now: number): 'locked' | 'tooMany' | null;
  isLocked(mobile: string, now: number): boolean;
  /** Counts a wrong code; true when the number is locked by it. */
  wrongCode(mobile: string, now: number): boolean;
  signedIn(mobile: string): void;
};

export function signInGuard(limits: SignInLimits): SignInGuard {
  const sentToNumber = new HourlyEvents();
  const sentToAddress = new HourlyEvents();
  const wrong = new HourlyEvents();
  const lockedUntil = new Map<string, number>();

  const isLocked = (mobile: string, now: number) => {
    const until = lockedUntil.get(mobile);
    if (until === undefined) return false;
    if (until > now) return true;
    lockedUntil.delete(mobile);
    return false;
  };

  return {
    refuseSend(mobile, address, now) {
      if (isLocked(mobile, now)) return 'locked';
      if (sentToNumber.count(mobile, now) >= limits.codesPerNumber) return 'tooMany';
      if (sentToAddress.count(address, now) >= limits.codesPerAddress) return 'tooMany';
      sentToNumber.add(mobile, now);
      sentToAddress.add(address, now);
      return null;
    },
    isLocked,
    wrongCode(mobile, now) {
      if (wrong.add(mobile, now) < limits.wrongCodes) return false;
      wrong.clear(mobile);
      lockedUntil.set(mobile, now + limits.lockMs);
      return true;
    },
    signedIn(mobile) {
      wrong.clear(mobile);
    },
  };
}
