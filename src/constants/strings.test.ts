import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { strings } from './strings';

const SRC = join(__dirname, '..');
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
  const file = ts.createSourceFile(name, source, ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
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

function leaves(group: object, prefix = ''): Leaf[] {
  return Object.entries(group).flatMap(([key, value]): Leaf[] =>
    typeof value === 'object' && value !== null
      ? leaves(value, `${prefix}${key}.`)
      : [[`${prefix}${key}`, value]],
  );
}

/** A text function's output for sample arguments, which must all show in it. */
function sampleText(fn: (...values: unknown[]) => string): { text: string; shown: string[] } {
  const args = Array.from({ length: fn.length }, (_, i) => (i === 0 && fn.length > 1 ? 'سيرفر 7' : 7));
  return { text: fn(...args), shown: args.map(String) };
}

describe('string table', () => {
  test('no Arabic text is written outside the table in the app code', () => {
    const files = productionFiles(SRC).filter((name) => name !== 'constants/strings.ts');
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
      expect((value as string).trim()).toBe(value);
      expect(value).not.toBe('');
    }
  });

  test('a shared text is defined once: no other entry repeats it', () => {
    const shared = new Set(leaves(strings.common).map(([, value]) => value));
    const repeats = leaves(strings).filter(
      ([path, value]) => !path.startsWith('common.') && shared.has(value),
    );
    expect(repeats).toEqual([]);
  });
});
