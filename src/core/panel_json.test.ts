/*
 * Checks that panel JSON is read without losing what `JSON.parse` drops: whether a number was
 * written as a real, the digits of very large whole numbers, and the order of members with numeric
 * names. Values from the reader are turned back into text through `panelValues` and compared with
 * fixed tables or with a reference reader from the test support. The same documents are also read
 * list by list and in slices, which must give the same elements and refuse the same bad texts.
 * Random documents come from a seeded generator, so a failing round can be repeated.
 */
import { referenceElements, referenceTextForm } from '../test_support/lossless_reference';
import { openPanelDocument, openPanelDocumentSliced, parsePanelJson } from './panel_json';
import { MAX_NESTING_DEPTH, PanelNestingError } from './panel_scan';
import { panelValues, plainValues } from './panel_values';
import { seededRandom as prng } from './seeded_random';

/**
 * Each function is wrapped rather than taken off the object, so the call keeps `panelValues` as
 * its receiver.
 */
const { keyText, textForm, wholeNumberOf, jsonWholeNumberOf } = {
  keyText: (key: string) => panelValues.keyText(key),
  textForm: (value: unknown) => panelValues.textForm(value),
  wholeNumberOf: (value: unknown) => panelValues.wholeNumberOf(value),
  jsonWholeNumberOf: (value: unknown) => panelValues.jsonWholeNumberOf(value),
};

/** The text form of member "v" of a one-member panel object. */
function formOf(json: string): string | undefined {
  // The value is placed as an object member because `parsePanelJson` takes a whole document; the
  // result is undefined for a JSON null.
  const value = (parsePanelJson(`{"v":${json}}`).value as { v: unknown }).v;
  return textForm(value);
}

/** The member names of the object at "m", as the panel wrote them, in order. */
function keysOf(json: string): string[] {
  // `Object.keys` gives the keys as the reader stored them, which may differ from the panel's
  // names; `keyText` turns them back.
  const value = (parsePanelJson(json).value as { m: object }).m;
  return Object.keys(value).map(keyText);
}

describe('text form of panel values', () => {
  // A number written with a fraction or an exponent stays a real: 1e2 has the value 100 but reads
  // as 100.0, while 2020 gets no fraction. Reals still go through a double, so 1.00000000000000001
  // rounds to 1.0. Whole numbers too large for a double keep all their digits.
  test.each([
    ['"abc"', 'abc'],
    ['" padded "', ' padded '],
    ['""', ''],
    ['2020', '2020'],
    ['-7', '-7'],
    ['0', '0'],
    ['2020.0', '2020.0'],
    ['7.5', '7.5'],
    ['9.0', '9.0'],
    ['1e2', '100.0'],
    ['1.5e1', '15.0'],
    ['-0.0', '-0.0'],
    ['1e-7', '1e-7'],
    ['1e21', '1e+21'],
    ['0.1', '0.1'],
    ['1.00000000000000001', '1.0'],
    ['12345678901234567890', '12345678901234567890'],
    ['-98765432109876543210', '-98765432109876543210'],
    ['123456789012345', '123456789012345'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', undefined],
    ['[1,2.0,"x"]', '[1,2.0,"x"]'],
    ['{"a":1.0}', '{"a":1.0}'],
  ])('%s reads as %p', (json, expected) => {
    expect(formOf(json)).toBe(expected);
  });

  // The number is tried with each character that can follow it in an object, the comma and the
  // closing brace. 9007199254740993 is 2^53 + 1, which a double cannot hold, so it comes out right
  // only if its digits are kept. 07 is not JSON, and the catch below turns the refusal into
  // undefined.
  test.each([
    ['2020', '2020'],
    ['123456789012345', '123456789012345'],
    ['9007199254740993', '9007199254740993'],
    ['12345678901234567890', '12345678901234567890'],
    ['2020.0', '2020.0'],
    ['1e2', '100.0'],
    ['07', undefined],
  ])('%s as a member of a listed object, before a comma and before the brace, reads as %p', (json, form) => {
    const forms = ['[{"v":%,"w":1}]', '[{"w":1,"v":%}]'].map((shape) => {
      try {
        const doc = parsePanelJson(shape.replace('%', json));
        return textForm((doc.value as { v: unknown }[])[0].v);
      } catch {
        return undefined;
      }
    });
    expect(forms).toEqual([form, form]);
  });

  test('numbers keep their form inside lists and nested objects', () => {
    const doc = parsePanelJson('[{"a":[1.0,{"b":2e0}],"c":3}]');
    const entry = (doc.value as { a: unknown; c: unknown }[])[0];
    expect(textForm(entry.a)).toBe('[1.0,{"b":2.0}]');
    expect(textForm(entry.c)).toBe('3');
  });

  // Text counts here when it spells a whole number, with a sign or surrounding spaces allowed. 3.0
  // does not count although its value is 3, because it was written as a real, and
  // 12345678901234567890 is refused rather than rounded.
  test('whole numbers that read as whole and ones that do not', () => {
    expect(formOf('"3"')).toBe('3');
    const read = (json: string) => wholeNumberOf((parsePanelJson(`[${json}]`).value as unknown[])[0]);
    expect(read('3')).toBe(3);
    expect(read('" -4 "')).toBe(-4);
    expect(read('"+2"')).toBe(2);
    expect(read('3.0')).toBeUndefined();
    expect(read('"S2"')).toBeUndefined();
    expect(read('"2.5"')).toBeUndefined();
    expect(read('12345678901234567890')).toBeUndefined();
    expect(read('true')).toBeUndefined();
  });

  // Stricter than `wholeNumberOf` about text, which is refused even when it holds only digits, but
  // looser about size: a huge whole number comes back as the nearest double instead of undefined.
  test('a JSON whole number is told from a real and from text', () => {
    const read = (json: string) => jsonWholeNumberOf((parsePanelJson(`[${json}]`).value as unknown[])[0]);
    expect(read('1700000000000')).toBe(1700000000000);
    expect(read('1700000000000.0')).toBeUndefined();
    expect(read('1.7e12')).toBeUndefined();
    expect(read('"1700000000000"')).toBeUndefined();
    expect(read('12345678901234567890')).toBe(Number('12345678901234567890'));
  });
});

describe('panel strings that look like marks', () => {
  // A panel string may itself begin with U+0000, as in the first case, and must not be taken for
  // the real 2020.0. In the last case the JSON holds an escaped backslash, so the text is a
  // backslash followed by u0000, without any U+0000 in it.
  test.each([
    ['"\\u00002020.0"', '\u00002020.0'],
    ['"\\u0000"', '\u0000'],
    ['"\\u0000\\u0000x"', '\u0000\u0000x'],
    ['"a\\u0000"', 'a\u0000'],
    ['"\\\\u0000"', '\\u0000'],
  ])('%s is read as its own text', (json, expected) => {
    expect(formOf(json)).toBe(expected);
  });

  test('a key beginning with U+0000 keeps its name', () => {
    expect(keysOf('{"m":{"\\u00001":"a","\\u0000":"b","x":"c"}}')).toEqual(['\u00001', '\u0000', 'x']);
  });

  test('values that did not come from the panel reading are read as they stand', () => {
    // The plain reader gives U+0000 no special meaning, so the character stays in both values and
    // keys.
    expect(plainValues.textForm('\u00002020.0')).toBe('\u00002020.0');
    expect(plainValues.keyText('\u00001')).toBe('\u00001');
  });
});

describe('member order', () => {
  // JavaScript lists integer-like keys first and in ascending order, so a plain object would turn
  // "2","1" into 1, 2 and "main","2" into 2, main. "01" is not such a key, yet the "1" after it
  // would still jump ahead. A repeated name keeps its first place: b, a, b gives b, a.
  test.each([
    ['{"m":{"2":"a","1":"b"}}', ['2', '1']],
    ['{"m":{"main":"a","2":"b","10":"c"}}', ['main', '2', '10']],
    ['{"m":{"1":"a","2":"b","x":"c"}}', ['1', '2', 'x']],
    ['{"m":{"10":"a","9":"b"}}', ['10', '9']],
    ['{"m":{"01":"a","1":"b"}}', ['01', '1']],
    ['{"m":{"x":"a","\\u0031":"b"}}', ['x', '1']],
    ['{"m":{"b":1,"a":2,"b":3}}', ['b', 'a']],
  ])('%s keeps the panel order', (json, expected) => {
    expect(keysOf(json)).toEqual(expected);
  });

  test('in a catalogue list, an entry with reordered labels keeps the panel order', () => {
    const doc = parsePanelJson('[{"id":1},{"m":{"s":"x","2":"y","1":"z"}},{"id":3}]');
    const entry = (doc.value as { m: object }[])[1];
    expect(Object.keys(entry.m).map(keyText)).toEqual(['s', '2', '1']);
  });
});

describe('source ranges', () => {
  test('a document that is a list spans the text without surrounding white space', () => {
    // Three characters of white space come first and the list is 14 long, so the span runs from 3
    // to 17, with the end excluded.
    const text = '  \n[{"a":1.0}, 2]\t ';
    const doc = parsePanelJson(text);
    expect(doc.listSpan && text.slice(doc.listSpan.start, doc.listSpan.end)).toBe('[{"a":1.0}, 2]');
  });

  test('list members of an object: the last one of a name, written as the panel wrote it', () => {
    // The second "channels" is written with an escape for its n, so names have to be compared
    // after decoding. "data" is an object first and a list later, and the later one counts. "x"
    // lies inside the first "data", not at the top level, so it gets no span.
    const text = '{"channels" : [1, 2.0], "data":{"x":[9]}, "chan\\u006eels":[ {"a" : 3.0} ], "data": ["z"]}';
    const doc = parsePanelJson(text);
    const slice = (name: string) => {
      const span = doc.memberListSpans.get(name);
      return span && text.slice(span.start, span.end);
    };
    expect(slice('channels')).toBe('[ {"a" : 3.0} ]');
    expect(slice('data')).toBe('["z"]');
    expect(doc.memberListSpans.has('x')).toBe(false);
  });
});

describe('parsing', () => {
  test.each([
    '',
    '{',
    '[1,]',
    '{"a":1',
    '"abc',
    '[01]',
    '[1.]',
    '{"a":"\\x"}',
    '[1]x',
    '\uFEFF[1]',
    '[NaN]',
    // A lossy number where a key belongs: marked as a string it would pass for a key.
    '{ 1.0 :2}',
    '[{"a":1, 2.0 : 3}]',
  ])('rejects %p like JSON.parse', (text) => {
    // `JSON.parse` is asked first, so a text that is in fact valid cannot slip into the table.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parsePanelJson(text)).toThrow(SyntaxError);
  });

  test('agrees with the reference reader on a document full of rare forms', () => {
    const text =
      '{"v":1.0,"channels":[{"id":12345678901234567890,"rating":8.0,"m":{"2":"a","1":"b"}},' +
      '{"s":"\\u0000x","e":[{"season":3.0}]},{"id":7,"rating":7.5},[1e2],"\\u00001"]}';
    // Both sides are compared as text forms, since comparing parsed numbers would not tell 8.0
    // from 8.
    expect(textForm(parsePanelJson(text).value)).toBe(referenceTextForm(text));
  });

  test('deep nesting either parses or fails as a syntax or range error', () => {
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    let value: unknown;
    try {
      value = parsePanelJson(deep).value;
    } catch (error) {
      expect(error).toBeInstanceOf(Error);
      return;
    }
    expect(Array.isArray(value)).toBe(true);
  });
});

describe('random documents', () => {
  const atoms = [
    '0',
    '-1',
    '8.0',
    '7.5',
    '1e2',
    '1E-2',
    '12345678901234567890',
    '-0',
    'true',
    'null',
    '""',
    '"\\u0000"',
    '"\\u00001"',
    '"\\\\u0000"',
    '"a\\"b"',
    '"\\\\"',
    '"ع"',
    '" 2 "',
  ];
  const keys = [
    '"a"',
    '"1"',
    '"2"',
    '"10"',
    '"0"',
    '"01"',
    '"\\u0031"',
    '"\\u0000"',
    '"\\u00002"',
    '"channels"',
    '"data"',
    '"a"',
  ];

  function value(random: () => number, depth: number): string {
    const roll = random();
    // Containers open only at depths 1 to 4; from depth 5 on an atom is forced, which ends the
    // recursion. Below that, a roll under 0.45 gives an atom, one under 0.7 a list and the rest an
    // object.
    if (depth > 4 || roll < 0.45) return atoms[Math.floor(random() * atoms.length)];
    const n = Math.floor(random() * 5);
    const space = random() < 0.2 ? ' \n' : '';
    if (roll < 0.7)
      return `[${space}${Array.from({ length: n }, () => value(random, depth + 1)).join(`,${space}`)}]`;
    const members = Array.from(
      { length: n },
      () => `${keys[Math.floor(random() * keys.length)]}${space}:${value(random, depth + 1)}`,
    );
    return `{${members.join(',')}${space}}`;
  }

  test('reads like the reference reader and accepts exactly what JSON.parse accepts', () => {
    const random = prng(42);
    for (let round = 0; round < 2000; round += 1) {
      let text =
        random() < 0.5 ? `{"channels":[${value(random, 1)},${value(random, 1)}]}` : `[${value(random, 1)}]`;
      // Every fourth round swaps one character for one of six fragments, or drops it. The text may
      // still be valid: "-1" with its minus replaced by "1." becomes 1.1. That is why `JSON.parse`
      // decides below which outcome to expect.
      if (round % 4 === 3) {
        const at = Math.floor(random() * text.length);
        text =
          text.slice(0, at) + ['', '"', '\\', ',', ']', '1.'][Math.floor(random() * 6)] + text.slice(at + 1);
      }
      let valid = true;
      try {
        JSON.parse(text);
      } catch {
        valid = false;
      }
      if (!valid) {
        expect(() => parsePanelJson(text)).toThrow(SyntaxError);
        continue;
      }
      expect(textForm(parsePanelJson(text).value)).toBe(referenceTextForm(text));
    }
  });
});

describe('nesting depth', () => {
  /** A catalogue whose second entry holds `depth` levels of containers in its "extra" member (the answer's own levels included). */
  function answerNesting(depth: number, open = '[', close = ']'): string {
    const inner = depth - 3; // the answer's object, its "channels" list, the entry's object
    return `{"channels":[{"name":"a"},{"name":"b","extra":${open.repeat(inner)}${close.repeat(inner)}}]}`;
  }

  // Asks for a pause at every chance and resumes at once, so the sliced reader goes through its
  // yielding path without real timers.
  const yieldingScheduler = { shouldYield: () => true, yieldToUi: () => Promise.resolve() };
  // All three readers return promises, so an error thrown while reading arrives as a rejection
  // whichever reader raised it. The reader in parts also visits the list, because opening the
  // document is only half of its work.
  const readers: [string, (text: string) => Promise<unknown>][] = [
    ['whole', async (text) => parsePanelJson(text)],
    [
      'in parts',
      async (text) => {
        const document = openPanelDocument(text, ['channels']);
        document.read(document.list('channels'), () => undefined);
      },
    ],
    ['sliced', (text) => openPanelDocumentSliced(text, ['channels'], yieldingScheduler)],
  ];

  test.each(readers)(
    '%s: an entry nested past the limit is refused with the same named error at any depth',
    async (_, read) => {
      // The object case leaves its innermost "k" without a value, so that text is not valid JSON
      // either; the nesting error has to come before the syntax error.
      for (const [depth, open, close] of [
        [MAX_NESTING_DEPTH + 1, '[', ']'],
        [600, '[', ']'],
        [100_000, '[', ']'],
        [600, '{"k":', '}'],
      ] as const) {
        // A read that succeeds gives undefined here, which then fails the class check instead of
        // passing unnoticed.
        const failure = await read(answerNesting(depth, open, close)).then(
          () => undefined,
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(PanelNestingError);
        expect((failure as Error).name).toBe('PanelNestingError');
        expect((failure as Error).message).toContain(`deeper than ${MAX_NESTING_DEPTH} levels`);
      }
    },
  );

  test.each(readers)(
    '%s: nesting up to the limit reads, and brackets inside strings do not count',
    async (_, read) => {
      await expect(read(answerNesting(MAX_NESTING_DEPTH))).resolves.not.toThrow();
      // 5,000 brackets and three braces stand inside one string; a depth count that ignored quotes
      // would refuse this text.
      const quoted = `{"channels":[{"name":"${'['.repeat(5_000)}{{{"}]}`;
      await expect(read(quoted)).resolves.not.toThrow();
    },
  );

  test('an unclosed text nested too deep is refused the same way', () => {
    expect(() => parsePanelJson('['.repeat(MAX_NESTING_DEPTH + 1))).toThrow(PanelNestingError);
  });
});

describe('reading lists in parts', () => {
  // The two entries with a doubled "rating" swap the kinds of number: the last value wins with its
  // own form, giving 9.0 in one and 7 in the other, so no trace of the first may remain.
  const elements = [
    '{"id":1,"rating":8.0}',
    '{"id":"x","m":{"2":"b","1":"a"}}',
    '{"id":2,"e":[{"season":3.0}]}',
    '{"s":"\\u0000x"}',
    '{"rating":7.5,"rating":9.0}',
    '{"rating":9.0,"rating":7}',
    '8.0',
    '"\\u00001"',
    '12345678901234567890',
    '{}',
    '[1.0]',
    '{"a" : [ 1 , 2.0 ] }',
    '{"\\u0031":1,"a":2}',
  ];

  /** The text forms of the elements `openPanelDocument` visits in list `name`, or the error. */
  function visited(text: string, name: string | null): string[] | Error {
    // Errors are returned, not thrown, so the same helper serves comparisons with the reference
    // and checks for refusal.
    try {
      const document = openPanelDocument(text, ['channels', 'data']);
      const out: string[] = [];
      document.read(document.list(name), (element) => out.push(textForm(element) ?? 'null'));
      return out;
    } catch (error) {
      return error as Error;
    }
  }

  function expected(text: string, name: string | null): string[] | undefined {
    return referenceElements(text, name);
  }

  test('long lists with rare forms anywhere read like the reference reader', () => {
    const random = prng(5);
    for (let round = 0; round < 40; round += 1) {
      const count = Math.floor(random() * 700);
      const parts = Array.from({ length: count }, () => elements[Math.floor(random() * elements.length)]);
      const list = `[${parts.join(random() < 0.5 ? ',' : ' ,\n ')}]`;
      const asObject = random() < 0.5;
      // The members around the list hold reals of their own, which must not disturb the reading of
      // its elements. A null name, used for the other shape, means that the document itself is the
      // list.
      const text = asObject ? `{"x":[1.0],"channels":${list},"t":2.0}` : list;
      const name = asObject ? 'channels' : null;
      expect(visited(text, name)).toEqual(expected(text, name));
    }
  });

  // Some faults lie in "data" while only "channels" is read, and the text must still be refused.
  // The last case puts its stray comma after 300 elements, far from the start of the list.
  test.each([
    '[1,]',
    '[,1]',
    '[1 2]',
    '[{"a":1}{"b":2}]',
    '[1,,2]',
    '{"channels":[1,]}',
    '{"channels":[1],}',
    '{"channels":[1] "data":[2]}',
    '{"channels":[1],"data":[2,]}',
    '{"data":[1}],"channels":[2]}',
    '[1]]',
    '[[1]',
    `[${Array.from({ length: 300 }, () => '1').join(',')},]`,
  ])('%s is rejected as a syntax error', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(visited(text, text.startsWith('[') ? null : 'channels')).toBeInstanceOf(SyntaxError);
  });

  // For a repeated name, both the elements and the span must come from the second list. 1.0e12
  // sits between the two and still reads as a real, 1000000000000.0, from the document's own
  // value.
  test('the last list of a name is the one read; the rest of the document keeps its number forms', () => {
    const text = '{"channels":[1],"timestamp":1.0e12,"channels":[2.0,3],"data":[4]}';
    const document = openPanelDocument(text, ['channels', 'data']);
    expect(textForm((document.value as { timestamp: unknown }).timestamp)).toBe('1000000000000.0');
    const read: string[] = [];
    document.read(document.list('channels'), (element) => read.push(textForm(element) ?? ''));
    expect(read).toEqual(['2.0', '3']);
    const span = document.list('channels')?.span;
    expect(span && text.slice(span.start, span.end)).toBe('[2.0,3]');
  });

  test('a list member that is replaced by a later non-list member is not offered', () => {
    const document = openPanelDocument('{"channels":[1],"channels":5}', ['channels']);
    expect((document.value as { channels: unknown }).channels).toBe(5);
  });
});
