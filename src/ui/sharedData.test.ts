/*
 * Checks the deep comparison and the list merge built on it. The merge cases tell the same object
 * (toBe) from equal content (toEqual), as a merge that copied everything would pass on content
 * alone.
 */
import { keepUnchanged, sameData } from './sharedData';

describe('sameData', () => {
  const card = { id: 1, price: '۹۹٬۰۰۰', details: [{ key: 'a', title: 'x' }], note: null };
  // In the missing field case both objects have two fields, so the count alone cannot tell them
  // apart: the field's name must be looked up.
  it.each([
    ['equal nested data', card, JSON.parse(JSON.stringify(card)), true],
    ['the same fields in another order', { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ['a text changed deep inside', card, { ...card, details: [{ key: 'a', title: 'y' }] }, false],
    ['a number and its text', { price: 1 }, { price: '1' }, false],
    ['null and an empty object', null, {}, false],
    ['a field missing', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['a field more', { a: 1 }, { a: 1, b: 2 }, false],
    ['an array and an object with its indexes', [1], { 0: 1 }, false],
    ['arrays of other lengths', [1, 2], [1, 2, 3], false],
    ['arrays in another order', [1, 2], [2, 1], false],
  ])('%s', (_case, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
    // Asked both ways because the comparison walks only its first argument's fields.
    expect(sameData(b, a)).toBe(same);
  });
});

describe('keepUnchanged', () => {
  const shown = [{ id: 1 }, { id: 2 }];

  it('gives back what is shown when the reply brings the same entries', () => {
    expect(keepUnchanged(shown, [{ id: 1 }, { id: 2 }])).toBe(shown);
  });

  it('keeps the unchanged entries at their places and takes the changed and added ones', () => {
    const next = [{ id: 1 }, { id: 3 }, { id: 2 }];
    const kept = keepUnchanged(shown, next);
    expect(kept).toEqual(next);
    expect(kept[0]).toBe(shown[0]);
    expect(kept[1]).toBe(next[1]);
    // Entries match by place, not by id: { id: 2 } moved to place 2, where `shown` has nothing, so
    // the reply's object stays.
    expect(kept[2]).toBe(next[2]);
  });

  it('gives a new list when entries were dropped from the end', () => {
    const kept = keepUnchanged(shown, [{ id: 1 }]);
    expect(kept).toEqual([{ id: 1 }]);
    expect(kept[0]).toBe(shown[0]);
    expect(kept).not.toBe(shown);
  });
});
