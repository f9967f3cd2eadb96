/**
 * Reading values of the panel's JSON by the catalogue's rules: the text form
 * of a value, numbers read from text, member names as the panel wrote them.
 *
 * Values parsed by panel_json.ts carry *marks* (see there): a number that
 * `JSON.parse` would misreport stands as U+0000 followed by the number as
 * written, a key that an object would reorder has a U+0000 prefix, and a panel
 * string beginning with U+0000 has it doubled. `panelValues` reads values
 * with marks; `plainValues` reads any other JSON value as it stands (where a
 * leading U+0000 is just a character). Callers choose the reader by where the
 * value came from; nothing here depends on state.
 */

/** A JSON object as parsed: member names to any JSON value. */
export type JsonObject = { readonly [key: string]: unknown };

const NUL = 0;
const DOT = 46;
const LOWER_E = 101;
const UPPER_E = 69;

/** A parsed JSON object (not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The shortest text that reads back as `value`, always in the form of a real ("2020.0"). */
export function realNumberText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${text}.0` : text;
}

function wholeNumberText(value: number): string {
  return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
}

/** A native number of a parsed document: whole when it has no fraction (see the marking rules). */
function numberText(value: number): string {
  return Number.isInteger(value) ? wholeNumberText(value) : realNumberText(value);
}

function tokenIsReal(token: string): boolean {
  for (let i = 0; i < token.length; i += 1) {
    const c = token.charCodeAt(i);
    if (c === DOT || c === LOWER_E || c === UPPER_E) return true;
  }
  return false;
}

const RENDER_DEPTH_LIMIT = 64;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** The reading rules, for values with marks or for values as they stand. */
export class PanelValues {
  constructor(
    /** Values carry marks (they come from panel_json's parsing). */
    readonly marked: boolean,
  ) {}

  /** A member name as the panel wrote it. */
  keyText(key: string): string {
    return this.marked && key.charCodeAt(0) === NUL ? key.slice(1) : key;
  }

  /** The number token of a mark, or undefined when `value` is not a mark. */
  private markToken(value: string): string | undefined {
    if (!this.marked || value.charCodeAt(0) !== NUL || value.charCodeAt(1) === NUL) return undefined;
    return value.slice(1);
  }

  /** A JSON string's own text, or undefined when the value is not a string or is a number mark. */
  stringValue(value: unknown): string | undefined {
    if (typeof value !== 'string') return undefined;
    if (this.marked && value.charCodeAt(0) === NUL) {
      return value.charCodeAt(1) === NUL ? value.slice(1) : undefined;
    }
    return value;
  }

  /**
   * The text form of a value read where text is expected: text unchanged; a
   * whole number as its digits; a real as its shortest text with ".0" when it
   * has no fraction; true and false as "true" and "false"; a list or object as
   * compact JSON (numbers in their text form, nesting deeper than 64 levels
   * shortened to […] / {…}). Undefined for null and for a missing value.
   */
  textForm(value: unknown): string | undefined {
    switch (typeof value) {
      case 'string': {
        if (this.marked && value.charCodeAt(0) === NUL) {
          if (value.charCodeAt(1) === NUL) return value.slice(1);
          const token = value.slice(1);
          return tokenIsReal(token) ? realNumberText(Number(token)) : token;
        }
        return value;
      }
      case 'number':
        return numberText(value);
      case 'boolean':
        return value ? 'true' : 'false';
      case 'object': {
        if (value === null) return undefined;
        const out: string[] = [];
        this.render(value, 0, out);
        return out.join('');
      }
      case 'undefined':
        return undefined;
      default:
        return String(value);
    }
  }

  private render(value: unknown, depth: number, out: string[]): void {
    if (value === null || value === undefined) {
      out.push('null');
      return;
    }
    if (typeof value === 'object') {
      if (depth >= RENDER_DEPTH_LIMIT) {
        out.push(Array.isArray(value) ? '[…]' : '{…}');
        return;
      }
      if (Array.isArray(value)) {
        out.push('[');
        for (let i = 0; i < value.length; i += 1) {
          if (i > 0) out.push(',');
          this.render(value[i], depth + 1, out);
        }
        out.push(']');
        return;
      }
      out.push('{');
      let firstMember = true;
      for (const key of Object.keys(value)) {
        if (!firstMember) out.push(',');
        firstMember = false;
        out.push(JSON.stringify(this.keyText(key)), ':');
        this.render((value as JsonObject)[key], depth + 1, out);
      }
      out.push('}');
      return;
    }
    if (typeof value === 'string') {
      out.push(
        this.markToken(value) === undefined
          ? JSON.stringify(this.stringValue(value) ?? value)
          : (this.textForm(value) as string),
      );
      return;
    }
    out.push(this.textForm(value) ?? 'null');
  }

  /**
   * The text form read as a decimal number (optional sign, fraction and
   * exponent, surrounding white space allowed); undefined when it does not
   * read as one or when its value is not finite.
   */
  decimalNumberOf(value: unknown): number | undefined {
    if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
    if (
      typeof value === 'string' &&
      this.marked &&
      value.charCodeAt(0) === NUL &&
      value.charCodeAt(1) !== NUL
    ) {
      // A mark holds a JSON number as written: its text form reads back as the same value.
      const number = Number(value.slice(1));
      return Number.isFinite(number) ? number : undefined;
    }
    const text = this.textForm(value);
    if (text === undefined) return undefined;
    const trimmed = text.trim();
    if (!DECIMAL.test(trimmed)) return undefined;
    const number = Number(trimmed);
    return Number.isFinite(number) ? number : undefined;
  }

  /**
   * The text form read as a whole decimal number (optional sign, surrounding
   * white space allowed): 2 and "2" give 2, while 2.0 and "S2" give
   * undefined. Undefined too when the number is too large to be held exactly.
   */
  wholeNumberOf(value: unknown): number | undefined {
    if (typeof value === 'number') {
      return Number.isSafeInteger(value) ? value + 0 : undefined;
    }
    const text = this.textForm(value);
    if (text === undefined) return undefined;
    const trimmed = text.trim();
    if (!WHOLE.test(trimmed)) return undefined;
    const number = Number(trimmed);
    return Number.isSafeInteger(number) ? number + 0 : undefined;
  }

  /**
   * A JSON whole number (a number written without fraction or exponent), or
   * undefined for anything else, text included. Digits beyond what a number
   * holds exactly are rounded.
   */
  jsonWholeNumberOf(value: unknown): number | undefined {
    if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
    if (typeof value !== 'string') return undefined;
    const token = this.markToken(value);
    return token !== undefined && !tokenIsReal(token) ? Number(token) : undefined;
  }
}

/** Reads values parsed by panel_json.ts, marks included. */
export const panelValues = new PanelValues(true);
/** Reads JSON values as they stand. */
export const plainValues = new PanelValues(false);
