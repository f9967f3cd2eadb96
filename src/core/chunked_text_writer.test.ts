/*
 * Checks that a text cut into chunks arrives at the sink complete, in order and with the right
 * byte count. A collecting sink joins the chunks for comparison with the source, and hand-made
 * schedulers and sinks record when the UI gets its turn and when writing stops.
 */
import { writeTextInChunks } from './chunked_text_writer';
import { uninterrupted } from './work_slices';

/** A sink that keeps every chunk. */
function collector() {
  const chunks: Uint8Array[] = [];
  return {
    chunks,
    sink: { writeBytes: async (bytes: Uint8Array) => void chunks.push(bytes) },
    joined: () => Buffer.concat(chunks).toString('utf8'),
  };
}

/**
 * Each of these characters takes two UTF-16 units, so small chunk sizes are bound to meet a pair
 * at a cut.
 */
const pairs = '😀𝄞🎬';
const mixed = `{"a":"قناة ${pairs} x"}${'é'.repeat(5)}${pairs}`;

describe('writeTextInChunks', () => {
  // Size 1 is the edge case: the cut before a pair would leave an empty chunk, so the chunk takes
  // both units and the loop still advances. 1 << 17 exceeds the text and gives a single chunk.
  test.each([1, 2, 3, 7, 64, 1 << 17])(
    'chunks of %p units give the text back, pairs whole',
    async (units) => {
      const out = collector();
      const bytes = await writeTextInChunks(mixed, out.sink, uninterrupted, units);
      expect(out.joined()).toBe(mixed);
      expect(bytes).toBe(Buffer.byteLength(mixed, 'utf8'));
      // No chunk ends inside a character: each decodes on its own.
      for (const chunk of out.chunks)
        expect(new TextDecoder('utf-8', { fatal: true }).decode(chunk)).toBeTruthy();
    },
  );

  test('an empty text writes one empty chunk', async () => {
    const out = collector();
    expect(await writeTextInChunks('', out.sink, uninterrupted)).toBe(0);
    expect(out.chunks).toHaveLength(1);
  });

  test('the UI gets a turn between chunks whenever the slice is used up, never after the last', async () => {
    const events: string[] = [];
    const scheduler = {
      shouldYield: () => true,
      yieldToUi: async () => void events.push('turn'),
    };
    // The scheduler asks for a turn every time, so the missing turn after the third write comes
    // from the check that text remains.
    await writeTextInChunks('abcdef', { writeBytes: (b) => void events.push(`w${b.length}`) }, scheduler, 2);
    expect(events).toEqual(['w2', 'turn', 'w2', 'turn', 'w2']);
  });

  test('a sink that fails stops the write with its failure', async () => {
    let calls = 0;
    const sink = {
      writeBytes: async () => {
        calls += 1;
        if (calls === 2) throw new Error('disk full');
      },
    };
    await expect(writeTextInChunks('abcdef', sink, uninterrupted, 2)).rejects.toThrow('disk full');
    // Six units in chunks of two need three writes; a count of 2 shows the third was not tried.
    expect(calls).toBe(2);
  });
});
