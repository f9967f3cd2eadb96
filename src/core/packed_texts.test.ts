/*
 * Writes texts into packs and reads them back by number, before and after sealing, to show that
 * packing changes neither the numbering nor the content.
 */
import { PACK_SIZE, PackedTexts } from './packed_texts';

describe('PackedTexts', () => {
  test('gives back every text by its number, packed or not, in any order', () => {
    const texts = new PackedTexts();
    // 64 * 3 + 5 = 197 texts fill three packs and leave five loose, so the reads before `seal` go
    // through both paths of `get`. Empty texts check that equal neighbouring offsets give ''.
    const written = Array.from({ length: PACK_SIZE * 3 + 5 }, (_, k) =>
      k % 7 === 0 ? '' : k % 5 === 0 ? `خادم ${k} 😀` : `{"url":"https://s/${k}"}`,
    );
    // A text too long for one buffer of packs, with characters of every UTF-8 length.
    written[PACK_SIZE + 3] = 'aé中😀'.repeat(200_000);
    const numbers = written.map((text) => texts.add(text));
    expect(numbers).toEqual(written.map((_, k) => k));
    const order = [...written.keys()].reverse();
    expect(order.map((k) => texts.get(k))).toEqual(order.map((k) => written[k]));
    texts.seal();
    expect(written.map((_, k) => texts.get(k))).toEqual(written);
    expect(() => texts.get(written.length)).toThrow(RangeError);
  });

  test('a text taken from a longer one is kept as a copy once packed', () => {
    const texts = new PackedTexts();
    const long = `${'x'.repeat(1000)}{"a":"b"}`;
    texts.add(long.slice(1000));
    texts.seal();
    expect(texts.get(0)).toBe('{"a":"b"}');
    expect(() => texts.add('later')).toThrow();
  });
});
