import { type LogEntry, setLogSink } from '../service/log';

/**
 * Captures the log afresh for every test of the file that calls it; read the entries of
 * the running test through `.entries`.
 */
export function logEachTest(): { readonly entries: LogEntry[] } {
  let entries: LogEntry[] = [];
  let restore = () => {};
  beforeEach(() => {
    entries = [];
    restore = setLogSink((entry) => entries.push(entry));
  });
  afterEach(() => restore());
  return {
    get entries() {
      return entries;
    },
  };
}

/** Fake timers for every test of the file that calls it. */
export function fakeClockEachTest(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}
