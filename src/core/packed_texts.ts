/**
 * Many short texts kept compactly and read back by number: the parts of a
 * catalogue that only the detail screen and the player read (servers,
 * request headers, episodes) are kept as their JSON text until first asked
 * for. Texts are packed `PACK_SIZE` at a time into one joined text with the
 * offsets where each ends; where the engine has `TextEncoder` and
 * `TextDecoder`, a pack is kept as its UTF-8 bytes, outside the script heap
 * and at about half the size of the mostly Latin text held as a string that
 * also holds Arabic. Reading a text decodes its pack; the last pack read is
 * kept decoded, for the next text read from it.
 */

/** Texts per pack. */
export const PACK_SIZE = 64;
/** Bytes of the buffers that packs are encoded into, one after the other. */
const CHUNK_BYTES = 1 << 20;

interface Pack {
  /** The pack's joined text as UTF-8 bytes, or the text itself where the engine cannot encode. */
  readonly body: Uint8Array | string;
  /** Where each text ends in the joined text. */
  readonly ends: Int32Array;
}

const encoder: TextEncoder | undefined =
  typeof TextEncoder === 'function' && typeof TextDecoder === 'function' ? new TextEncoder() : undefined;
const decoder: TextDecoder | undefined = encoder === undefined ? undefined : new TextDecoder();

export class PackedTexts {
  private readonly packs: Pack[] = [];
  /** Texts in the packs; every pack but the last holds `PACK_SIZE`. */
  private packed = 0;
  /** Texts added since the last pack was made. */
  private readonly loose: string[] = [];
  private openPack = -1;
  /** The bytes being filled with packs, and how many are taken. */
  private chunk: Uint8Array | null = null;
  private chunkUsed = 0;
  private openText = '';

  /** Number of texts added. */
  get size(): number {
    return this.packed + this.loose.length;
  }

  /** Keeps `text`; returns its number. */
  add(text: string): number {
    if (this.packed % PACK_SIZE !== 0) throw new Error('No text can be added once sealed');
    const number = this.size;
    this.loose.push(text);
    if (this.loose.length === PACK_SIZE) this.pack();
    return number;
  }

  /**
   * Packs the texts added since the last pack. A text handed to `add` may be
   * a piece of a much longer one, which it keeps alive until it is packed.
   */
  seal(): void {
    if (this.loose.length > 0) this.pack();
  }

  /** The text numbered `number` by `add`. */
  get(number: number): string {
    if (number >= this.packed) {
      const text = this.loose[number - this.packed];
      if (text === undefined) throw new RangeError(`No packed text ${number}`);
      return text;
    }
    const pack = Math.floor(number / PACK_SIZE);
    const { body, ends } = this.packs[pack];
    if (pack !== this.openPack) {
      this.openText = typeof body === 'string' ? body : (decoder as TextDecoder).decode(body);
      this.openPack = pack;
    }
    const within = number - pack * PACK_SIZE;
    return this.openText.slice(within === 0 ? 0 : ends[within - 1], ends[within]);
  }

  /** `text` as UTF-8 in the current chunk (a new one when it may not fit). */
  private encoded(text: string): Uint8Array {
    const most = text.length * 3;
    if (this.chunk === null || this.chunk.length - this.chunkUsed < most) {
      this.chunk = new Uint8Array(Math.max(CHUNK_BYTES, most));
      this.chunkUsed = 0;
    }
    const { written } = (encoder as TextEncoder).encodeInto(text, this.chunk.subarray(this.chunkUsed));
    const bytes = this.chunk.subarray(this.chunkUsed, this.chunkUsed + written);
    this.chunkUsed += written;
    return bytes;
  }

  private pack(): void {
    const loose = this.loose;
    const ends = new Int32Array(loose.length);
    let end = 0;
    for (let k = 0; k < loose.length; k += 1) {
      end += loose[k].length;
      ends[k] = end;
    }
    const joined = loose.join('');
    this.packs.push({ body: encoder === undefined ? joined : this.encoded(joined), ends });
    this.packed += loose.length;
    loose.length = 0;
  }
}
