/*
 * Checks the ordering and search of lists with tables of hand-picked records and with records
 * generated by fast-check. The sections build on one another: how a sort value is read, how two of
 * them compare, how a whole list is ordered, and last how `filterList` and the prepared `searchBy`
 * pick records. The tables pin single results, while the properties hold the functions to general
 * rules, such as a reversed order being the plain one read backwards.
 */
import fc from 'fast-check';
import { compareSortValues, filterList, orderList, searchBy, sortValueOf } from './list-order';

type Item = Record<string, unknown>;

const titles = (list: Item[] | null | undefined) => (list ?? []).map((r) => r['title']);
const ids = (list: Item[] | null | undefined) => (list ?? []).map((r) => r['id']);

describe('sortValueOf', () => {
  it.each<[string, unknown, string, unknown]>([
    ['a plain member', { title: 'Dom' }, 'title', 'Dom'],
    ['a plain member that is null', { distance: null }, 'distance', null],
    ['a nested member', { evaluation: { free: 12 } }, 'evaluation.free', 12],
    ['a nested member that is 0', { evaluation: { free: 0 } }, 'evaluation.free', 0],
    ['a nested member that is null', { evaluation: { free: null } }, 'evaluation.free', null],
  ])('reads %s', (_name, record, path, expected) => {
    expect(sortValueOf(record, path)).toBe(expected);
  });

  // `{}` inherits 'constructor' from its prototype, so a plain lookup would find a function there;
  // only own members count. The false, 0 and empty-text steps end the walk before 'free' is looked
  // for.
  it.each<[string, unknown, string]>([
    ['a missing plain member', { id: 1 }, 'title'],
    ['a missing first step', { id: 1 }, 'evaluation.free'],
    ['a null step', { evaluation: null }, 'evaluation.free'],
    ['a false step', { evaluation: false }, 'evaluation.free'],
    ['a 0 step', { evaluation: 0 }, 'evaluation.free'],
    ['an empty-text step', { evaluation: '' }, 'evaluation.free'],
    ['a step without the next key', { evaluation: { capacity: 3 } }, 'evaluation.free'],
    ['a prototype member', {}, 'constructor'],
  ])('treats %s as absent', (_name, record, path) => {
    // The marker for an absent value is not exported, so it is fetched by reading a member that an
    // empty object lacks. It is a symbol, and `toBe` therefore matches nothing but that very
    // marker.
    const absent = sortValueOf({}, 'nothing');
    expect(sortValueOf(record, path)).toBe(absent);
    expect(sortValueOf(record, path)).not.toBeNull();
  });
});

describe('compareSortValues', () => {
  // Null against 0 shows why missing values are handled before the plain comparison: `>` reads
  // null as 0 and would call the two a tie instead of putting null last.
  it.each<[unknown, unknown, number]>([
    [1, 1, 0],
    ['a', 'a', 0],
    [null, null, 0],
    [2, 10, -1],
    [10, 2, 1],
    ['Z', 'a', -1],
    ['z', 'ä', -1],
    ['ß', 'z', 1],
    [null, 0, 1],
    [0, null, -1],
    [-1, null, -1],
  ])('compares %j with %j as %d', (a, b, expected) => {
    // Only the direction matters to a sort, so the size of the number is left open.
    expect(Math.sign(compareSortValues(a, b))).toBe(expected);
  });
});

describe('orderList', () => {
  // Character codes decide: 'Z' is 90, 'a' 97, 'z' 122, 'Ö' 214, 'ß' 223 and 'ä' 228. That gives
  // the first row its order and puts 'am Ring' behind 'Zoo' in the second.
  it.each<[string, Item[], string, boolean, unknown[]]>([
    [
      'texts by character code, no locale',
      [{ title: 'ä' }, { title: 'z' }, { title: 'a' }, { title: 'Z' }, { title: 'A' }, { title: 'Öl' }, { title: 'ß' }],
      'title',
      false,
      ['A', 'Z', 'a', 'z', 'Öl', 'ß', 'ä'],
    ],
    [
      'lower-case start after every upper-case A to Z',
      [{ title: 'am Ring' }, { title: 'Zoo' }, { title: 'Altstadt' }],
      'title',
      false,
      ['Altstadt', 'Zoo', 'am Ring'],
    ],
  ])('orders %s', (_name, list, path, reverse, expected) => {
    expect(titles(orderList(list, path, reverse))).toEqual(expected);
  });

  it('orders numbers by value, with null and absent last, and reverse puts them first', () => {
    const list: Item[] = [
      { id: 'none' },
      { id: 'far', distance: 1200 },
      { id: 'null', distance: null },
      { id: 'near', distance: 900 },
      { id: 'mid', distance: 1000 },
    ];
    // 'none' lacks the member and 'null' holds null; both count as missing, tie with each other
    // and keep their input order behind the numbers.
    expect(ids(orderList(list, 'distance'))).toEqual(['near', 'mid', 'far', 'none', 'null']);
    expect(ids(orderList(list, 'distance', true))).toEqual(['null', 'none', 'far', 'mid', 'near']);
  });

  it('puts most free first by "evaluation.free" reversed, a facility without evaluation before all', () => {
    const list: Item[] = [
      { id: 'a', evaluation: { free: 5 } },
      { id: 'b', evaluation: { free: -1 } },
      { id: 'c' },
      { id: 'd', evaluation: { free: 0 } },
      { id: 'e', evaluation: { free: 300 } },
      { id: 'f', evaluation: { capacity: 10 } },
    ];
    // 'c' lacks `evaluation` and 'f' lacks `free` inside it, so both are missing and the plain
    // order is b, d, a, e, c, f. Read backwards it starts with 'f'. The -1 of 'b' is compared like
    // any other number.
    expect(ids(orderList(list, 'evaluation.free', true))).toEqual(['f', 'c', 'e', 'a', 'd', 'b']);
  });

  it('keeps ties in their order and reverses them with the whole list', () => {
    const list: Item[] = [
      { id: 1, distance: null },
      { id: 2, distance: 500 },
      { id: 3, distance: null },
      { id: 4, distance: 500 },
    ];
    // 2 and 4 share 500, 1 and 3 share null, and the index settles each tie. The reversal below
    // turns the finished list round; negating the comparison of values alone would keep the ties
    // as they came and give [1, 3, 2, 4].
    expect(ids(orderList(list, 'distance'))).toEqual([2, 4, 1, 3]);
    expect(ids(orderList(list, 'distance', true))).toEqual([3, 1, 4, 2]);
  });

  it('leaves the list passed in as it was and returns an absent list unchanged', () => {
    const list: Item[] = [{ title: 'b' }, { title: 'a' }];
    const result = orderList(list, 'title');
    expect(titles(list)).toEqual(['b', 'a']);
    expect(result).not.toBe(list);
    // Only the list is new: the records in it are the same objects, moved and not copied.
    expect(result?.[1]).toBe(list[0]);
    expect(orderList(undefined, 'title')).toBeUndefined();
    expect(orderList(null, 'title')).toBeNull();
  });

  // Only `id` is required, so a record may lack any other member, hold null in it, or have an
  // `evaluation` without `free`. NaN is kept out because it is neither greater nor smaller than a
  // number: it would tie with both 1 and 2, and no consistent order would be left to check.
  const record = fc.record(
    {
      id: fc.integer(),
      title: fc.oneof(fc.string(), fc.constant(null)),
      distance: fc.oneof(fc.double({ noNaN: true, min: 0, max: 1e7 }), fc.constant(null)),
      evaluation: fc.oneof(
        fc.record({ free: fc.oneof(fc.integer({ min: -1, max: 999 }), fc.constant(null)) }, { requiredKeys: [] }),
        fc.constant(null),
      ),
    },
    { requiredKeys: ['id'] },
  );
  const path = fc.constantFrom('title', 'distance', 'evaluation.free');

  it('yields a permutation of the same records and leaves the input untouched', () => {
    fc.assert(
      fc.property(fc.array(record), path, fc.boolean(), (list, p, reverse) => {
        // The text catches a change inside a record, which the shallow `copy` shares with `list`
        // and so cannot show.
        const before = JSON.stringify(list);
        const copy = [...list];
        const result = orderList(list, p, reverse);
        expect(JSON.stringify(list)).toBe(before);
        expect(list).toEqual(copy);
        expect(result).toHaveLength(list.length);
        // A record given back twice in place of another would pass the check of the length but not
        // this one.
        expect(new Set(result)).toEqual(new Set(list));
      }),
    );
  });

  it('reversed order is the plain order read backwards, and the plain order is sorted', () => {
    fc.assert(
      fc.property(fc.array(record), path, (list, p) => {
        const plain = orderList(list, p);
        // Reversed on a copy, since `reverse` works in place and the loop below needs `plain` in
        // its sorted order.
        expect(orderList(list, p, true)).toEqual([...plain].reverse());
        for (let i = 1; i < plain.length; i++) {
          // Neighbours may tie, so 0 is allowed. A list of one record or none has no neighbours
          // and passes without a comparison.
          expect(compareSortValues(sortValueOf(plain[i - 1], p), sortValueOf(plain[i], p))).toBeLessThanOrEqual(0);
        }
      }),
    );
  });
});

describe('filterList', () => {
  // Record 3 has no `title` and is never found. 4 and 8 have the member, but null and 0 count as
  // empty, so only the empty text finds them; even a search for '0' would miss 8. The title of 5
  // ends in a blank.
  const list: Item[] = [
    { id: 1, title: 'Parkhaus Dom' },
    { id: 2, title: 'Ärztehaus' },
    { id: 3 },
    { id: 4, title: null },
    { id: 5, title: 'P+R Weiden ' },
    { id: 6, title: 'Tiefgarage Neumarkt' },
    { id: 7, title: 'ärzte Garage' },
    { id: 8, title: 0 },
  ];

  // The text sought and the title are both lower-cased and otherwise left alone: 'Ä' becomes 'ä'
  // and finds 2 and 7, 'arzte' finds neither, and 'Dom ' misses record 1, whose title ends right
  // after 'Dom'.
  it.each<[string, string, number[]]>([
    ['the empty text keeps every record that has the member, even null', '', [1, 2, 4, 5, 6, 7, 8]],
    ['capitals find small letters', 'DOM', [1]],
    ['small letters find capitals', 'parkhaus', [1]],
    ['a piece inside the text', 'neuma', [6]],
    ['upper-case umlauts find lower-case ones', 'Ä', [2, 7]],
    ['lower-case umlauts find upper-case ones', 'ärzte', [2, 7]],
    ['a plain vowel does not find its umlaut', 'arzte', []],
    ['a trailing blank is not trimmed', 'Weiden ', [5]],
    ['a trailing blank needs a blank at that place', 'Dom ', []],
    ['a broken-up piece does not match', 'Park Dom', []],
  ])('%s', (_name, text, expected) => {
    expect(ids(filterList(list, { title: text }))).toEqual(expected);
    // The list sheet's prepared search gives the same, text after text on one list.
    expect(ids(searchBy(list, 'title')(text))).toEqual(expected);
  });

  it('a prepared search finds what filterList finds, for any records and texts', () => {
    // Short texts make hits likely. Null, 0 and false match the empty text alone, while other
    // numbers are searched by their digits, so that 12 is found by '2'.
    const value = fc.oneof(
      fc.string({ maxLength: 4 }),
      fc.constant(null),
      fc.constant(0),
      fc.constant(false),
      fc.integer(),
    );
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.record({ id: fc.integer(), title: value }, { requiredKeys: ['id'] }), fc.constant(null))),
        fc.array(fc.string({ maxLength: 2 }), { maxLength: 4 }),
        (items, texts) => {
          // One prepared search serves all the texts in turn, so anything it carried over from one
          // text to the next would show up here.
          const search = searchBy(items, 'title');
          for (const text of texts) expect(search(text)).toEqual(filterList(items, { title: text }));
        },
      ),
    );
  });

  it('returns an absent list unchanged and leaves the input as it was', () => {
    expect(filterList(undefined, { title: '' })).toBeUndefined();
    const before = [...list];
    filterList(list, { title: 'dom' });
    expect(list).toEqual(before);
  });

  it('keeps the old order and only records of the input', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({ id: fc.integer(), title: fc.oneof(fc.string(), fc.constant(null)) }, { requiredKeys: ['id'] }),
        ),
        fc.string({ maxLength: 3 }),
        (items, text) => {
          const result = filterList(items, { title: text });
          let last = -1;
          for (const r of result) {
            // The lookup goes on behind the last hit. A record out of order, or one that is not an
            // object of the input, gives -1, which is never greater than `last`, not even at its
            // start of -1.
            const at = items.indexOf(r, last + 1);
            expect(at).toBeGreaterThan(last);
            last = at;
            // Holds for the empty text too, which keeps a null title but not a record without the
            // member.
            expect(Object.prototype.hasOwnProperty.call(r, 'title')).toBe(true);
          }
        },
      ),
    );
  });
});
