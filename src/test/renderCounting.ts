// For a jest.mock factory: the module with one component whose own body is counted each
// time it runs, the component kept as it is exported (memoised, with its compare, or not).
import { memo } from 'react';

type Component = ((props: never) => unknown) & {
  $$typeof?: symbol;
  type?: (props: never) => unknown;
  compare?: (a: never, b: never) => boolean;
};

export function countingRenders<M extends Record<string, unknown>>(
  actual: M,
  name: keyof M & string,
): M & { countedBody: jest.Mock } {
  const exported = actual[name] as Component;
  const memoised = exported.$$typeof === Symbol.for('react.memo');
  const body = jest.fn(memoised ? exported.type : exported);
  const counted = memoised ? memo(body as never, exported.compare ?? undefined) : body;
  return { ...actual, [name]: counted, countedBody: body };
}

/** How many times the counted body ran, by a key taken from its props. */
export function drawsBy<P>(body: jest.Mock, keyOf: (props: P) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const [props] of body.mock.calls as [P][]) {
    const key = keyOf(props);
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}
