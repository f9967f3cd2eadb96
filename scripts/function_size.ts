/**
 * No function of the app longer than MAX_LINES, counted from its first line to
 * its last with everything nested in it: inner callbacks, components passed
 * to `memo`, handlers written inline in JSX. Run by `npm run lint`; prints the
 * functions over the limit and exits with 1 when there are any.
 *
 *   tsx scripts/function_size.ts [folder or file ...]   (default: the app's code)
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export const MAX_LINES = 100;

const ROOT = join(__dirname, '..');
const DEFAULT_ROOTS = ['src', 'index.ts'];

/** Tests and what only tests import (fakes, fixtures, contracts), which may run long. */
function isTestCode(path: string): boolean {
  return (
    /\.test\.tsx?$/.test(path) ||
    /(^|\/)test_support(\/|\.tsx?$)/.test(path) ||
    /(^|\/)(fake_[^/]+|[^/]+_contract|screen_test_support)\.tsx?$/.test(path)
  );
}

function sourceFiles(path: string): string[] {
  const full = join(ROOT, path);
  if (statSync(full, { throwIfNoEntry: false }) === undefined) return [];
  if (statSync(full).isFile()) return /\.tsx?$/.test(path) && !isTestCode(path) ? [path] : [];
  return readdirSync(full, { withFileTypes: true })
    .filter((entry) => entry.name !== 'node_modules' && entry.name !== 'media')
    .flatMap((entry) => sourceFiles(join(path, entry.name)));
}

export interface LongFunction {
  readonly file: string;
  /** 1-based line where the function starts. */
  readonly line: number;
  readonly name: string;
  readonly lines: number;
}

/** The name a reader would look for: the declaration's own, or the variable or property it is assigned to. */
function nameOf(node: ts.FunctionLikeDeclaration): string {
  if (node.name && ts.isIdentifier(node.name)) return node.name.text;
  let parent: ts.Node = node.parent;
  // memo(function …), forwardRef((…) => …): the wrapper's variable names it.
  while (ts.isCallExpression(parent) || ts.isParenthesizedExpression(parent) || ts.isAsExpression(parent)) {
    parent = parent.parent;
  }
  if ((ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent)) && ts.isIdentifier(parent.name)) {
    return parent.name.text;
  }
  if (ts.isJsxExpression(parent) && ts.isJsxAttribute(parent.parent))
    return `${parent.parent.name.getText()} handler`;
  return '(anonymous)';
}

/** Every function of `source` longer than `max` lines, nested ones each on their own as well. */
export function longFunctions(file: string, source: string, max = MAX_LINES): LongFunction[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const parsed = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const found: LongFunction[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isFunctionLike(node) && 'body' in node && node.body !== undefined) {
      const first = parsed.getLineAndCharacterOfPosition(node.getStart(parsed)).line;
      const last = parsed.getLineAndCharacterOfPosition(node.getEnd()).line;
      const lines = last - first + 1;
      if (lines > max) found.push({ file, line: first + 1, name: nameOf(node), lines });
    }
    ts.forEachChild(node, visit);
  };
  visit(parsed);
  return found;
}

function main(): void {
  const roots = process.argv.slice(2);
  const files = (roots.length > 0 ? roots : DEFAULT_ROOTS).flatMap((root) =>
    sourceFiles(relative(ROOT, join(ROOT, root))),
  );
  const long = files.flatMap((file) => longFunctions(file, readFileSync(join(ROOT, file), 'utf8')));
  for (const entry of long) {
    console.error(
      `${entry.file}:${entry.line} ${entry.name} has ${entry.lines} lines (at most ${MAX_LINES})`,
    );
  }
  if (long.length > 0) process.exit(1);
}

if (require.main === module) main();
