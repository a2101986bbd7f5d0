// The app's one log. Entries name what failed; callers never pass headers, tokens,
// phone numbers or the session record.

export type LogEntry = { level: 'error' | 'info'; message: string; detail?: unknown };

type Sink = (entry: LogEntry) => void;

const consoleSink: Sink = ({ level, message, detail }) => {
  const write = level === 'error' ? console.error : console.info;
  if (detail === undefined) write(`[nivaro] ${message}`);
  else write(`[nivaro] ${message}`, detail);
};

let sink: Sink = consoleSink;

export const log = {
  error(message: string, detail?: unknown): void {
    sink({ level: 'error', message, detail: describe(detail) });
  },
  info(message: string, detail?: unknown): void {
    sink({ level: 'info', message, detail });
  },
};

/** Replaces where entries go; returns a function that restores the previous sink (tests). */
export function setLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

function describe(detail: unknown): unknown {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  return detail;
}
