import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sortByFewKeys, sortKeepingUnkeyed } from './sort';

describe('sorting by a flag', () => {
  it('gives the same order as the stable sort that keeps unkeyed records in place', () => {
    const record = fc.record({
      id: fc.nat(),
      flag: fc.option(fc.constantFrom(0, 1, 2), { nil: undefined }),
    });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 40 }), (list) => {
        const keyOf = (r: (typeof list)[number]) => r.flag;
        const desc = (a: number, b: number) => b - a;
        expect(sortByFewKeys(list, keyOf, desc)).toEqual(sortKeepingUnkeyed(list, keyOf, desc));
      }),
      { seed: 42, numRuns: 300 },
    );
  });
});
