/*
 * Exercises the schema builders from both ends: whether a value is taken, and what comes back or
 * is reported when it is parsed. The first table puts each value through `is` and `safeParse`, and
 * the later groups look at the output object and at the issue paths. `safeParse` starts with an
 * empty issue list and an empty path; the nested schemas extend the path and add to that list, and
 * success means the list stayed empty. Paths are compared as dotted text through `getDotPath`.
 */
import * as v from './schema';

/**
 * One field for each way of combining schemas, so a single record can show a bound, a missing
 * field, a null and a fault inside a list.
 */
const record = v.looseObject({
  id: v.number(),
  name: v.string({ maxLength: 5 }),
  note: v.optional(v.string()),
  color: v.nullable(v.string()),
  tags: v.array(v.union([v.string(), v.number()])),
});
/**
 * Leaves out `note`, the one field that may be missing. `color` is present as null because
 * nullable, unlike optional, does not excuse a missing field.
 */
const good = { id: 1, name: 'سارا', color: null, tags: ['a', 2] };

describe('which values a schema takes', () => {
  it.each<[string, v.Schema<unknown>, unknown, boolean]>([
    ['a text', v.string(), 'x', true],
    ['a number as text', v.string(), 1, false],
    ['a text at its bound', v.string({ maxLength: 3 }), 'abc', true],
    ['a text past its bound', v.string({ maxLength: 3 }), 'abcd', false],
    ['a text of its pattern', v.string({ pattern: /^[a-z]+$/ }), 'abc', true],
    ['a text off its pattern', v.string({ pattern: /^[a-z]+$/ }), 'ab1', false],
    ['a number', v.number(), 0, true],
    ['NaN', v.number(), NaN, false],
    ['a number as text', v.number(), '1', false],
    ['a boolean', v.boolean(), false, true],
    ['a boolean as text', v.boolean(), 'true', false],
    ['its literal', v.literal(true), true, true],
    ['another value than its literal', v.literal(true), 1, false],
    ['anything at all', v.unknown(), { any: [null] }, true],
    ['nothing for an optional', v.optional(v.string()), undefined, true],
    ['null for an optional', v.optional(v.string()), null, false],
    ['null for a nullable', v.nullable(v.string()), null, true],
    ['nothing for a nullable', v.nullable(v.string()), undefined, false],
    ['the second of a union', v.union([v.string(), v.number()]), 3, true],
    ['none of a union', v.union([v.string(), v.number()]), true, false],
    ['an empty list', v.array(v.number()), [], true],
    ['a list with a wrong item', v.array(v.number()), [1, '2'], false],
    ['an object for a list', v.array(v.number()), { 0: 1 }, false],
    ['a good record', record, good, true],
    ['a record with an unknown field', record, { ...good, extra: [1] }, true],
    ['a record without an optional field', record, good, true],
    ['a record with its optional field', record, { ...good, note: 'n' }, true],
    ['a record missing a field', record, { id: 1, name: 'a', tags: [] }, false],
    ['a list for a record', record, [good], false],
    ['null for a record', record, null, false],
    ['a field from the prototype only', v.looseObject({ toString: v.unknown() }), {}, true],
    [
      'a required field from the prototype only',
      v.looseObject({ constructor: v.number() }),
      {},
      false,
    ],
  ])('%s', (_, schema, value, taken) => {
    // `is` goes through `safeParse`, so both must agree on each row. In the two prototype rows
    // `{}` inherits `toString` and `constructor`, but the schema counts own fields: the optional
    // one passes as missing, the required one is a fault.
    expect(v.is(schema, value)).toBe(taken);
    expect(v.safeParse(schema, value).success).toBe(taken);
  });
});

describe('what a schema gives back', () => {
  it('keeps every field of a record, the unknown ones too, in their order', () => {
    // Unknown fields stand first and last, and the known ones are not in schema order. The output
    // starts as a copy of the value and known fields are then assigned over existing keys, which
    // does not move them.
    const given = { extra: 'first', tags: [1], name: 'a', color: 'red', id: 7, last: { x: 1 } };
    const parsed = v.safeParse(record, given);
    expect(parsed).toEqual({ success: true, output: given });
    // `toEqual` does not look at key order, so the keys are compared as lists.
    expect(parsed.success && Object.keys(parsed.output)).toEqual(Object.keys(given));
  });

  it('adds no field for a missing optional one', () => {
    const parsed = v.safeParse(record, good);
    // Checked with `in` because `toEqual` treats a field holding undefined like a missing one.
    expect(parsed.success && 'note' in parsed.output).toBe(false);
  });

  it('names the place of each fault', () => {
    // 'toolong' has 7 characters against a limit of 5. The null at index 1 is refused by both
    // options of the union, whose own issues are dropped for one at the union's path, giving
    // 'tags.1' once.
    const parsed = v.safeParse(record, {
      id: '1',
      name: 'toolong',
      color: null,
      tags: ['a', null],
    });
    expect(parsed.success).toBe(false);
    // Issues come in the order of the schema's entries, and checking goes on after the first
    // fault.
    expect(!parsed.success && parsed.issues.map(v.getDotPath)).toEqual(['id', 'name', 'tags.1']);
  });

  it('names the reply itself when it is no record at all', () => {
    const parsed = v.safeParse(record, 'text');
    // The path is still empty at the top level, and joining an empty path gives ''.
    expect(!parsed.success && parsed.issues.map(v.getDotPath)).toEqual(['']);
  });
});

describe('variant', () => {
  // The tag picks the option before the rest is checked, so faults come from the chosen option
  // alone instead of one general fault as a union would give.
  const reply = v.variant('hasTicket', [
    v.looseObject({ hasTicket: v.literal(true), ticket: v.looseObject({ id: v.number() }) }),
    v.looseObject({ hasTicket: v.literal(false) }),
  ]);

  // A null in the last column means the reply is accepted. With `hasTicket: true` the first option
  // runs and a missing ticket is reported as 'ticket'. The text 'true' equals neither literal, so
  // the fault is at the tag; 42 has no fields to look in, so the fault is at the value itself.
  it.each<[string, unknown, string[] | null]>([
    ['with a ticket and its record', { hasTicket: true, ticket: { id: 1 } }, null],
    ['without a ticket, no record needed', { hasTicket: false }, null],
    ['with a ticket but no record', { hasTicket: true }, ['ticket']],
    ['with a mistyped record', { hasTicket: true, ticket: { id: '1' } }, ['ticket.id']],
    ['with no tag', { ticket: { id: 1 } }, ['hasTicket']],
    ['with a tag of another type', { hasTicket: 'true' }, ['hasTicket']],
    ['with no record at all', 42, ['']],
  ])('a reply %s', (_, value, faults) => {
    const parsed = v.safeParse(reply, value);
    if (faults === null) expect(parsed).toEqual({ success: true, output: value });
    else expect(!parsed.success && parsed.issues.map(v.getDotPath)).toEqual(faults);
  });
});
