/**
 * Test-only: a JSON reader written the obvious way, as the reference for the
 * panel reading. It keeps every number token as written and every object's
 * members in the order in which their names first appear (the last value of a
 * repeated name wins, as in `JSON.parse`), and renders values by the
 * catalogue's text-form rules. Slow and simple on purpose: it shares nothing
 * with the scanner it checks.
 */

type Node =
  | { readonly kind: 'string'; readonly text: string }
  | { readonly kind: 'number'; readonly token: string }
  | { readonly kind: 'literal'; readonly text: 'true' | 'false' | 'null' }
  | { readonly kind: 'list'; readonly elements: Node[] }
  | { readonly kind: 'object'; readonly members: Map<string, Node> };

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
/** A string literal: no raw control characters (below U+0020), only the escapes that JSON has. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: the characters that JSON refuses inside a string
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

class Reader {
  at = 0;
  constructor(readonly text: string) {}

  fail(): never {
    throw new SyntaxError(`Not JSON at ${this.at}`);
  }

  space(): void {
    while (/[ \t\n\r]/.test(this.text.charAt(this.at))) this.at += 1;
  }

  string(): string {
    STRING.lastIndex = this.at;
    const match = STRING.exec(this.text);
    if (match === null) this.fail();
    this.at += match[0].length;
    return JSON.parse(match[0]) as string;
  }

  value(): Node {
    this.space();
    const c = this.text.charAt(this.at);
    if (c === '"') return { kind: 'string', text: this.string() };
    if (c === '[') {
      this.at += 1;
      const elements: Node[] = [];
      this.space();
      if (this.text.charAt(this.at) === ']') {
        this.at += 1;
        return { kind: 'list', elements };
      }
      for (;;) {
        elements.push(this.value());
        this.space();
        const next = this.text.charAt(this.at);
        this.at += 1;
        if (next === ']') return { kind: 'list', elements };
        if (next !== ',') this.fail();
      }
    }
    if (c === '{') {
      this.at += 1;
      const members = new Map<string, Node>();
      this.space();
      if (this.text.charAt(this.at) === '}') {
        this.at += 1;
        return { kind: 'object', members };
      }
      for (;;) {
        this.space();
        if (this.text.charAt(this.at) !== '"') this.fail();
        const name = this.string();
        this.space();
        if (this.text.charAt(this.at) !== ':') this.fail();
        this.at += 1;
        members.set(name, this.value());
        this.space();
        const next = this.text.charAt(this.at);
        this.at += 1;
        if (next === '}') return { kind: 'object', members };
        if (next !== ',') this.fail();
      }
    }
    for (const literal of ['true', 'false', 'null'] as const) {
      if (this.text.startsWith(literal, this.at)) {
        this.at += literal.length;
        return { kind: 'literal', text: literal };
      }
    }
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (match === null) this.fail();
    this.at += match[0].length;
    return { kind: 'number', token: match[0] };
  }
}

/** A number token's text form: a real as its shortest text with ".0" when whole, a whole number as its digits. */
function numberForm(token: string): string {
  const value = Number(token);
  if (/[.eE]/.test(token)) {
    if (Object.is(value, -0)) return '-0.0';
    return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
  }
  if (token.replace('-', '').length > 15) return token;
  return String(value);
}

function render(node: Node): string {
  switch (node.kind) {
    case 'string':
      return JSON.stringify(node.text);
    case 'number':
      return numberForm(node.token);
    case 'literal':
      return node.text;
    case 'list':
      return `[${node.elements.map(render).join(',')}]`;
    default:
      return `{${[...node.members].map(([name, value]) => `${JSON.stringify(name)}:${render(value)}`).join(',')}}`;
  }
}

/** The text form of a node read where text is expected (undefined for null). */
function textFormOf(node: Node): string | undefined {
  if (node.kind === 'string') return node.text;
  if (node.kind === 'literal' && node.text === 'null') return undefined;
  return render(node);
}

function parse(text: string): Node {
  const reader = new Reader(text);
  const node = reader.value();
  reader.space();
  if (reader.at !== text.length) reader.fail();
  return node;
}

/** The text form of a whole JSON document (throws a SyntaxError when it is not JSON). */
export function referenceTextForm(text: string): string | undefined {
  return textFormOf(parse(text));
}

/**
 * The text forms of the elements of the document's own list (`name` null) or
 * of its member `name` (null elements as "null"); undefined when there is no
 * such list.
 */
export function referenceElements(text: string, name: string | null): string[] | undefined {
  const node = parse(text);
  const list = name === null ? node : node.kind === 'object' ? node.members.get(name) : undefined;
  if (list === undefined || list.kind !== 'list') return undefined;
  return list.elements.map((element) => textFormOf(element) ?? 'null');
}
