/**
 * Behaviour every PreferenceStore shares, run by the tests of each store.
 * Test-only.
 */
import type { PreferenceStore } from '../platform/preference_store';

export interface StoreUnderTest {
  store: PreferenceStore;
  /** Puts text that is not a JSON list where the list record of `key` lives. */
  damageList(key: string, text: string): Promise<void>;
  /** What the store holds for the list record of `key`, as it holds it. */
  rawList(key: string): Promise<unknown>;
}

/**
 * Registers the shared tests in the calling test file. `open` has to give an empty store each
 * time, since the tests reuse keys such as 't' and 'k' and some begin by expecting null.
 */
export function preferenceStoreContract(open: () => Promise<StoreUnderTest>): void {
  let subject: StoreUnderTest;
  let store: PreferenceStore;
  beforeEach(async () => {
    subject = await open();
    store = subject.store;
  });

  test('text and list records read back, are replaced and removed', async () => {
    expect(await store.getString('t')).toBeNull();
    expect(await store.getStringList('l')).toBeNull();
    await store.setString('t', 'نص');
    await store.setStringList('l', ['a', 'ب', '']);
    expect(await store.getString('t')).toBe('نص');
    expect(await store.getStringList('l')).toEqual(['a', 'ب', '']);
    // Empty text and an empty list are records of their own and must not read back as null, which
    // stands for a missing record.
    await store.setString('t', '');
    await store.setStringList('l', []);
    expect(await store.getString('t')).toBe('');
    expect(await store.getStringList('l')).toEqual([]);
    await store.remove('t');
    await store.remove('l');
    expect(await store.getString('t')).toBeNull();
    expect(await store.getStringList('l')).toBeNull();
  });

  test('a text written as parts reads back as their joined text, and replaces what was there', async () => {
    await store.setString('t', 'قديم');
    // The cuts fall at arbitrary places and one part is empty, so a store may not treat a part as
    // complete JSON or stop at an empty one.
    await store.setStringParts('t', ['{"data":', '["نص",1]', '', ',"timestamp":1}']);
    expect(await store.getString('t')).toBe('{"data":["نص",1],"timestamp":1}');
    expect(await store.getStringEnd('t', 3)).toBe(':1}');
  });

  test('the end of a text record is its last units, whole characters and all', async () => {
    expect(await store.getStringEnd('t', 10)).toBeNull();
    // Long enough to be kept in pieces where a store does that; Arabic and a pair of surrogates at the end.
    const text = `${'قناة 😀 '.repeat(150_000)},"timestamp":1700000000000}`;
    // Each repeat is 8 UTF-16 units, so the text has 1,200,000 units plus a tail of 27.
    await store.setString('t', text);
    // A length of 29 takes the 27-unit tail, the space before it and only the second half of the
    // emoji's surrogate pair, so the store must cut by units as `slice` does. 1000 reaches far
    // into the repeated part.
    for (const units of [1, 2, 29, 40, 1000])
      expect(await store.getStringEnd('t', units)).toBe(text.slice(-units));
    await store.setString('t', 'short');
    // Asking for more units than the record has gives the whole text, without padding or an error.
    expect(await store.getStringEnd('t', 40)).toBe('short');
    await store.remove('t');
    expect(await store.getStringEnd('t', 40)).toBeNull();
  });

  test('overlapping updates of one key each see the result of the one before', async () => {
    await store.setStringList('list', ['start']);
    const letters = [...'abcdefghij'];
    // None of the 20 updates is awaited before the next starts. A store that read and wrote
    // without queueing would let several changes start from the same value and lose letters.
    // 'text' has no record yet, so its first change receives null.
    await Promise.all([
      ...letters.map((letter) => store.updateStringList('list', (current) => [...(current ?? []), letter])),
      ...letters.map((letter) => store.updateString('text', (current) => (current ?? '') + letter)),
    ]);
    expect(await store.getStringList('list')).toEqual(['start', ...letters]);
    expect(await store.getString('text')).toBe(letters.join(''));
  });

  test('operations of one key take effect in the order they were called', async () => {
    const seen: (string | null)[] = [];
    // The array starts all four calls in order without waiting. The update must see 'first', not
    // null or 'last', and the read at index 3 must see the write called just before it.
    const calls = [
      store.setString('k', 'first'),
      store.updateString('k', (current) => {
        seen.push(current);
        return `${current}+update`;
      }),
      store.setString('k', 'last'),
      store.getString('k'),
    ];
    const results = await Promise.all(calls);
    expect(seen).toEqual(['first']);
    expect(results[3]).toBe('last');
  });

  test('null from a change removes the record; a throwing change rejects and keeps it', async () => {
    await store.setStringList('k', ['a']);
    // The error thrown inside the change has to reach the caller as a rejection, with nothing
    // written.
    await expect(
      store.updateStringList('k', () => {
        throw new Error('change failed');
      }),
    ).rejects.toThrow('change failed');
    expect(await store.getStringList('k')).toEqual(['a']);
    // The queue goes on after a failure.
    await store.updateStringList('k', (current) => [...(current ?? []), 'b']);
    expect(await store.getStringList('k')).toEqual(['a', 'b']);
    // Returning null removes the record, which differs from storing an empty list.
    await store.updateStringList('k', () => null);
    expect(await store.getStringList('k')).toBeNull();

    await store.setString('t', 'x');
    await store.updateString('t', () => null);
    expect(await store.getString('t')).toBeNull();
  });

  // The three cases are valid JSON of the wrong shape, JSON that breaks off, and no text at all.
  test.each([['{"not":"a list"}'], ['["cut off'], ['']])(
    'a list record holding %p reads as null and stays until it is written',
    async (text) => {
      await subject.damageList('fav', text);
      expect(await store.getStringList('fav')).toBeNull();
      // Reading must not repair or drop the damaged record: the raw text is still there after the
      // read returned null.
      expect(await subject.rawList('fav')).toBe(text);
      let seen: string[] | null | undefined;
      await store.updateStringList('fav', (current) => {
        seen = current;
        return ['x'];
      });
      // The change is given null, just as for a missing record, and its result then replaces the
      // damaged text.
      expect(seen).toBeNull();
      expect(await store.getStringList('fav')).toEqual(['x']);
    },
  );
}
