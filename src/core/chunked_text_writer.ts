/**
 * Writes a long text (the catalogue record, tens of MB) through a byte sink
 * such as a file handle, in chunks, with a turn for the UI whenever the
 * current slice has used its budget: one write of the whole text would hold
 * the JavaScript thread for as long as encoding and copying it take.
 * Plain TypeScript, no I/O.
 */
import { utf8Bytes } from './utf8';
import type { IngestScheduler } from './work_slices';

/** Where the chunks go, in order: a file handle's `writeBytes`. */
export interface ByteSink {
  writeBytes(bytes: Uint8Array): Promise<void> | void;
}

/** UTF-16 units encoded and written per chunk (at most three times as many bytes). */
export const WRITE_CHUNK_UNITS = 1 << 17;

/** Where a chunk that would end at `end` ends instead, so that no surrogate pair is cut in two. */
function chunkEnd(text: string, end: number): number {
  if (end >= text.length) return text.length;
  const last = text.charCodeAt(end - 1);
  return last >= 0xd800 && last <= 0xdbff ? end - 1 : end;
}

/** The chunk of `text` that begins at `start`: its UTF-8 bytes and where the next one begins. */
export function chunkAt(
  text: string,
  start: number,
  chunkUnits = WRITE_CHUNK_UNITS,
): { bytes: Uint8Array; end: number } {
  const cut = chunkEnd(text, Math.min(text.length, start + Math.max(1, chunkUnits)));
  // A chunk of one unit that would cut a pair takes the whole pair.
  const end = cut > start ? cut : Math.min(text.length, start + 2);
  return { bytes: utf8Bytes(text.slice(start, end)), end };
}

/**
 * Writes `text` as UTF-8 into `sink`, chunk after chunk; resolves with the
 * number of bytes written. A sink that fails stops the write with its failure.
 */
export async function writeTextInChunks(
  text: string,
  sink: ByteSink,
  scheduler: IngestScheduler,
  chunkUnits = WRITE_CHUNK_UNITS,
): Promise<number> {
  let written = 0;
  let start = 0;
  do {
    const { bytes, end } = chunkAt(text, start, chunkUnits);
    await sink.writeBytes(bytes);
    written += bytes.length;
    start = end;
    if (start < text.length && scheduler.shouldYield()) await scheduler.yieldToUi();
  } while (start < text.length);
  return written;
}
