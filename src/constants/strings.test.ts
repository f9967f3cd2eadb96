/*
 * Guards the table of Arabic texts. The first suite parses the production sources with the
 * TypeScript compiler and fails on Arabic text found outside the table, then flattens the table
 * into path and value pairs to check its entries and find repeats of shared texts. The second
 * suite pins the exact wording of texts built from a number, with rows where the noun form or the
 * unit changes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { strings } from './strings';

const SRC = join(__dirname, '..');
/**
 * Has no `g` flag, so `test` keeps no position between calls and the one regex can serve every
 * node.
 */
const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

/** Files with Arabic letters that are not texts shown: the search's spelling folds. */
const NOT_SHOWN = new Set(['core/catalogue_search.ts']);

/** Test files and the fakes and fixtures that only tests import. */
function isTestSupport(path: string): boolean {
  return (
    /\.test\.tsx?$/.test(path) ||
    /(^|\/)test_support(\/|\.ts$)/.test(path) ||
    /(^|\/)(fake_[^/]+|[^/]+_contract|screen_test_support)\.tsx?$/.test(path)
  );
}

/**
 * Returns paths relative to SRC, such as `core/catalogue_search.ts`, the form that NOT_SHOWN and
 * the table's own exclusion compare against.
 */
function productionFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return productionFiles(path);
    const name = relative(SRC, path);
    return /\.tsx?$/.test(name) && !isTestSupport(name) && !NOT_SHOWN.has(name) ? [name] : [];
  });
}

/** Arabic string literals, template parts and JSX texts of one file (comments are not read). */
function arabicLiterals(name: string, source = readFileSync(join(SRC, name), 'utf8')): string[] {
  const kind = name.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // The `true` sets parent links, which `node.getStart()` below needs to find its source file when
  // called without one.
  const file = ts.createSourceFile(name, source, ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    // A template with substitutions is split into tokens, so only the part holding Arabic is
    // reported. Comments are not nodes, so the walk does not reach them.
    if (
      (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) &&
      ARABIC.test(node.text)
    ) {
      const { line } = file.getLineAndCharacterOfPosition(node.getStart());
      found.push(`${name}:${line + 1} ${node.text.trim()}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

type Leaf = readonly [path: string, value: unknown];

/**
 * Flattens nested groups to dotted paths: `{ common: { back: 'x' } }` gives `['common.back',
 * 'x']`. Functions are leaves too.
 */
function leaves(group: object, prefix = ''): Leaf[] {
  return Object.entries(group).flatMap(([key, value]): Leaf[] =>
    typeof value === 'object' && value !== null
      ? leaves(value, `${prefix}${key}.`)
      : [[`${prefix}${key}`, value]],
  );
}

/** A text function's output for sample arguments, which must all show in it. */
function sampleText(fn: (...values: unknown[]) => string): { text: string; shown: string[] } {
  // One parameter gets 7; with two, the first gets a label and the second 7. The number must be
  // one that stays a digit in the text: counted nouns write 1 and 2 as words, so those would not
  // be found in the output.
  const args = Array.from({ length: fn.length }, (_, i) => (i === 0 && fn.length > 1 ? 'سيرفر 7' : 7));
  return { text: fn(...args), shown: args.map(String) };
}

describe('string table', () => {
  test('no Arabic text is written outside the table in the app code', () => {
    const files = productionFiles(SRC).filter((name) => name !== 'constants/strings.ts');
    // An empty file list would let the next check pass without reading anything.
    expect(files.length).toBeGreaterThan(0);
    expect(files.flatMap((name) => arabicLiterals(name))).toEqual([]);
  });

  test('the scan finds literals, template parts and JSX text, and skips comments', () => {
    const source = [
      "const a = 'رجوع'; // 'تعليق'",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a template literal
      'const b = `${n} قناة`;',
      '/** "وصف" */ const c = <Text>الإعدادات</Text>;',
    ].join('\n');
    expect(arabicLiterals('x.tsx', source)).toEqual(['x.tsx:1 رجوع', 'x.tsx:2 قناة', 'x.tsx:3 الإعدادات']);
  });

  test.each(leaves(strings))('%s is a non-empty text', (_path, value) => {
    if (typeof value === 'function') {
      const { text, shown } = sampleText(value as (...values: unknown[]) => string);
      expect(text.trim()).not.toBe('');
      for (const arg of shown) expect(text).toContain(arg);
    } else {
      expect(typeof value).toBe('string');
      // No stray spaces or line breaks at either end.
      expect((value as string).trim()).toBe(value);
      expect(value).not.toBe('');
    }
  });

  test('a shared text is defined once: no other entry repeats it', () => {
    // Strings match by value and functions by identity, so reusing a function of `common`
    // elsewhere is reported as well. Only repeats of `common` count; two other groups may hold the
    // same text.
    const shared = new Set(leaves(strings.common).map(([, value]) => value));
    const repeats = leaves(strings).filter(
      ([path, value]) => !path.startsWith('common.') && shared.has(value),
    );
    expect(repeats).toEqual([]);
  });
});

describe('counted texts', () => {
  const MINUTE = 1;
  const HOUR = 60;
  const DAY = 24 * HOUR;
  // Partial units are dropped: 2 hours 59 minutes reads as two hours. From 100 days the last two
  // digits choose the form, so 103 takes the plural used for 3 to 10.
  test.each([
    [0, 'آخر تحديث: الآن'],
    [MINUTE, 'آخر تحديث: قبل دقيقة'],
    [2 * MINUTE, 'آخر تحديث: قبل دقيقتين'],
    [3 * MINUTE, 'آخر تحديث: قبل 3 دقائق'],
    [10 * MINUTE, 'آخر تحديث: قبل 10 دقائق'],
    [11 * MINUTE, 'آخر تحديث: قبل 11 دقيقة'],
    [59 * MINUTE, 'آخر تحديث: قبل 59 دقيقة'],
    [HOUR, 'آخر تحديث: قبل ساعة'],
    [2 * HOUR + 59, 'آخر تحديث: قبل ساعتين'],
    [3 * HOUR, 'آخر تحديث: قبل 3 ساعات'],
    [10 * HOUR, 'آخر تحديث: قبل 10 ساعات'],
    [11 * HOUR, 'آخر تحديث: قبل 11 ساعة'],
    [23 * HOUR + 59, 'آخر تحديث: قبل 23 ساعة'],
    [DAY, 'آخر تحديث: قبل يوم'],
    [2 * DAY, 'آخر تحديث: قبل يومين'],
    [3 * DAY, 'آخر تحديث: قبل 3 أيام'],
    [10 * DAY, 'آخر تحديث: قبل 10 أيام'],
    [11 * DAY, 'آخر تحديث: قبل 11 يوماً'],
    [99 * DAY, 'آخر تحديث: قبل 99 يوماً'],
    [100 * DAY, 'آخر تحديث: قبل 100 يوم'],
    [103 * DAY, 'آخر تحديث: قبل 103 أيام'],
  ])('a catalogue %p minutes old reads %p', (minutes, text) => {
    expect(strings.settings.catalogueAge(minutes)).toBe(text);
  });

  test.each([
    [1, 'حاول مرة أخرى بعد ثانية'],
    [2, 'حاول مرة أخرى بعد ثانيتين'],
    [5, 'حاول مرة أخرى بعد 5 ثوانٍ'],
    [30, 'حاول مرة أخرى بعد 30 ثانية'],
  ])('the PIN wait of %p seconds reads %p', (seconds, text) => {
    expect(strings.parentalLock.tryAgain(seconds)).toBe(text);
  });

  // A zero part is left out: 1440 minutes is 24 hours with no minutes, and 2 minutes names no
  // hours.
  test.each([
    [24 * 60, 'يُرفع القفل بعد 24 ساعة'],
    [2 * 60 + 5, 'يُرفع القفل بعد ساعتين و5 دقائق'],
    [60 + 1, 'يُرفع القفل بعد ساعة ودقيقة'],
    [11 * 60 + 30, 'يُرفع القفل بعد 11 ساعة و30 دقيقة'],
    [2, 'يُرفع القفل بعد دقيقتين'],
  ])('a lock reset %p minutes away reads %p', (minutes, text) => {
    expect(strings.parentalLock.resetWait(minutes)).toBe(text);
  });

  test.each([
    [1, 'خلال ثانية'],
    [2, 'خلال ثانيتين'],
    [10, 'خلال 10 ثوانٍ'],
    [15, 'خلال 15 ثانية'],
  ])('a countdown at %p seconds reads %p', (seconds, text) => {
    expect(strings.common.withinSeconds(seconds)).toBe(text);
  });
});
