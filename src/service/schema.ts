// The checks the service's replies go through: a few schema builders, each of which checks
// a JSON value and gives it back as read, or says what in it is missing or mistyped. Only
// what the endpoint table uses is here, so the web bundle carries nothing unused.

/** Where in a reply something is wrong: the keys and list places leading to it. */
export type Issue = { readonly path: readonly (string | number)[] };

type Path = (string | number)[];

export type Schema<T> = {
  /** Checks `value` at `path`; on a fault adds an issue and gives back anything. */
  readonly run: (value: unknown, path: Path, issues: Issue[]) => T;
};

/** A schema whose field may be missing from its object. */
export type OptionalSchema<T> = Schema<T | undefined> & { readonly optional: true };

export type InferOutput<S> = S extends Schema<infer T> ? T : never;

type Entries = Record<string, Schema<unknown>>;
type OptionalKeys<E extends Entries> = {
  [K in keyof E]: E[K] extends { optional: true } ? K : never;
}[keyof E];
type ObjectOutput<E extends Entries> = {
  [K in Exclude<keyof E, OptionalKeys<E>>]: InferOutput<E[K]>;
} & { [K in OptionalKeys<E>]?: InferOutput<E[K]> } & { [key: string]: unknown };

export type ObjectSchema<E extends Entries> = Schema<ObjectOutput<E>> & { readonly entries: E };

function fault(issues: Issue[], path: Path): undefined {
  issues.push({ path: [...path] });
  return undefined;
}

function primitive<T>(accepts: (value: unknown) => value is T): Schema<T> {
  return {
    run: (value, path, issues) => (accepts(value) ? value : (fault(issues, path) as T)),
  };
}

/** A text, at most `maxLength` long and matching `pattern` when they are given. */
export function string(rules: { maxLength?: number; pattern?: RegExp } = {}): Schema<string> {
  const { maxLength = Infinity, pattern } = rules;
  return primitive(
    (value): value is string =>
      typeof value === 'string' &&
      value.length <= maxLength &&
      (pattern === undefined || pattern.test(value)),
  );
}

export function number(): Schema<number> {
  return primitive((value): value is number => typeof value === 'number' && !Number.isNaN(value));
}

export function boolean(): Schema<boolean> {
  return primitive((value): value is boolean => typeof value === 'boolean');
}

export function literal<const T extends string | number | boolean>(expected: T): Schema<T> {
  return primitive((value): value is T => value === expected);
}

/** Any value at all, or none. */
export function unknown(): OptionalSchema<unknown> {
  return { run: (value) => value, optional: true };
}

/** `schema`, or the field missing. */
export function optional<T>(schema: Schema<T>): OptionalSchema<T> {
  return {
    run: (value, path, issues) =>
      value === undefined ? undefined : schema.run(value, path, issues),
    optional: true,
  };
}

/** `schema`, or null. */
export function nullable<T>(schema: Schema<T>): Schema<T | null> {
  return {
    run: (value, path, issues) => (value === null ? null : schema.run(value, path, issues)),
  };
}

/** The first of `options` that accepts the value. */
export function union<const S extends readonly Schema<unknown>[]>(
  options: S,
): Schema<InferOutput<S[number]>> {
  return {
    run: (value, path, issues) => {
      for (const option of options) {
        const own: Issue[] = [];
        const output = option.run(value, path, own);
        if (own.length === 0) return output as InferOutput<S[number]>;
      }
      return fault(issues, path) as InferOutput<S[number]>;
    },
  };
}

export function array<T>(item: Schema<T>): Schema<T[]> {
  return {
    run: (value, path, issues) => {
      if (!Array.isArray(value)) return fault(issues, path) as unknown as T[];
      return value.map((element, index) => item.run(element, [...path, index], issues));
    },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An object with at least `entries`. Every field is kept, the unknown ones as received, in
 * the order the object had them.
 */
export function looseObject<const E extends Entries>(entries: E): ObjectSchema<E> {
  return {
    entries,
    run: (value, path, issues) => {
      if (!isRecord(value)) return fault(issues, path) as unknown as ObjectOutput<E>;
      const output: Record<string, unknown> = { ...value };
      for (const [key, schema] of Object.entries(entries)) {
        const present = Object.prototype.hasOwnProperty.call(value, key);
        if (!present && !('optional' in schema)) {
          fault(issues, [...path, key]);
          continue;
        }
        const read = schema.run(present ? value[key] : undefined, [...path, key], issues);
        if (present) output[key] = read;
      }
      return output as ObjectOutput<E>;
    },
  };
}

/** One of `options`, told apart by the literal each has at `key`. */
export function variant<const K extends string, const O extends readonly ObjectSchema<Entries>[]>(
  key: K,
  options: O,
): Schema<InferOutput<O[number]>> {
  return {
    run: (value, path, issues) => {
      const tag = isRecord(value) ? value[key] : undefined;
      const chosen = options.find((option) => is(option.entries[key], tag));
      if (chosen === undefined) {
        return fault(issues, isRecord(value) ? [...path, key] : path) as InferOutput<O[number]>;
      }
      return chosen.run(value, path, issues) as InferOutput<O[number]>;
    },
  };
}

export type SafeParseResult<T> =
  { success: true; output: T } | { success: false; issues: readonly Issue[] };

export function safeParse<T>(schema: Schema<T>, value: unknown): SafeParseResult<T> {
  const issues: Issue[] = [];
  const output = schema.run(value, [], issues);
  return issues.length === 0 ? { success: true, output } : { success: false, issues };
}

export function is<T>(schema: Schema<T> | undefined, value: unknown): value is T {
  return schema !== undefined && safeParse(schema, value).success;
}

/** The issue's place as "key.0.key", or "" for the value itself. */
export function getDotPath(issue: Issue): string {
  return issue.path.join('.');
}
