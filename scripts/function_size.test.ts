/*
 * Checks longFunctions on source texts built here: which functions it reports, under what name and
 * with how many lines. The cases sit around the limit, where 100 lines pass and 101 are reported.
 */
import { longFunctions } from './function_size';

/** A function of `lines` lines in all: its first line, `lines - 2` statements, its closing brace. */
function body(lines: number, indent = '  '): string {
  // For 101 lines this gives 99 statements, v0 to v98; the caller's template adds the opening and
  // closing lines.
  return Array.from({ length: lines - 2 }, (_, i) => `${indent}const v${i} = ${i};`).join('\n');
}

describe('function size check', () => {
  test.each([
    ['a plain function of 101 lines', `function long() {\n${body(101)}\n}`, ['long 101']],
    ['a plain function of 100 lines', `function fits() {\n${body(100)}\n}`, []],
    [
      // A 50-line callback inside a component makes it 111 lines in all, though neither part is long.
      'a component whose inner callback makes it long',
      `export function Screen() {\n${body(60)}\n  const onPress = () => {\n${body(50, '    ')}\n  };\n  return null;\n}`,
      ['Screen 111'],
    ],
    [
      'a component written inside memo, named by its variable',
      `export const Row = memo(function (props: Props) {\n${body(120)}\n});`,
      ['Row 120'],
    ],
    ['an arrow function assigned to a variable', `const make = () => {\n${body(102)}\n};`, ['make 102']],
    [
      'a long handler written inline in JSX',
      `const view = <Pressable onPress={() => {\n${body(103)}\n}} />;`,
      ['onPress handler 103'],
    ],
  ])('%s', (_case, source, expected) => {
    // Name and length are joined into one string, so a wrong count shows up beside its function.
    const found = longFunctions('case.tsx', source).map((entry) => `${entry.name} ${entry.lines}`);
    expect(found).toEqual(expected);
  });

  test('an inner function over the limit is reported on its own as well, with its line', () => {
    const source = `function outer() {\n  function inner() {\n${body(101, '    ')}\n  }\n}`;
    // The inner function's 101 lines plus the outer's first and last make 103.
    expect(longFunctions('case.ts', source).map(({ name, line, lines }) => [name, line, lines])).toEqual([
      ['outer', 1, 103],
      ['inner', 2, 101],
    ]);
  });
});
