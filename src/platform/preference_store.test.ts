/*
 * Runs the shared store contract against the in-memory store, then tests KeyedQueue and
 * parseStoredList on their own. The queue tests hold a task open by keeping its promise's resolver
 * in a variable, record the order in which tasks run, and release the held task once that order
 * has been checked.
 */
import { preferenceStoreContract } from '../test_support/preference_store_contract';
import { KeyedQueue, MemoryPreferenceStore, parseStoredList } from './preference_store';

describe('MemoryPreferenceStore', () => {
  preferenceStoreContract(async () => {
    const store = new MemoryPreferenceStore();
    return {
      store,
      // A record of the other kind (or text in the list's place) is no list.
      damageList: async (key, text) => void store.values.set(key, text),
      rawList: async (key) => store.values.get(key),
    };
  });
});

describe('KeyedQueue', () => {
  test('a key waits for its own earlier tasks only', async () => {
    const queue = new KeyedQueue();
    const order: string[] = [];
    // Only a placeholder until the queue starts the task, whose promise then stores its real
    // resolver here.
    let release: () => void = () => undefined;
    const blocked = queue.run('a', () => new Promise<void>((resolve) => (release = resolve)));
    const behind = queue.run('a', () => void order.push('a2'));
    // Were the keys to share one queue, this await would never end, because the blocked task is
    // released only further down.
    await queue.run('b', () => void order.push('b'));
    expect(order).toEqual(['b']);
    release();
    await Promise.all([blocked, behind]);
    expect(order).toEqual(['b', 'a2']);
  });

  test('a task queued after an earlier one ended still waits for the one still running', async () => {
    const queue = new KeyedQueue();
    const order: string[] = [];
    let release: () => void = () => undefined;
    await queue.run('a', () => void order.push('first'));
    const quick = queue.run('a', () => void order.push('quick'));
    const slow = queue.run(
      'a',
      () =>
        new Promise<void>((resolve) => {
          order.push('slow starts');
          release = resolve;
        }),
    );
    // The quick task's end must not make the queue forget the slow one behind it.
    await quick;
    // A timer fires after the pending promise callbacks, so by now the slow task has started and
    // any follow-up work of the quick one is done before "late" is queued.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const late = queue.run('a', () => void order.push('late'));
    // Gives "late" the chance to run too early, which the next check would show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['first', 'quick', 'slow starts']);
    release();
    await Promise.all([slow, late]);
    expect(order).toEqual(['first', 'quick', 'slow starts', 'late']);
  });

  test('a failed task rejects its caller and the next task still runs', async () => {
    const queue = new KeyedQueue();
    const failed = queue.run('a', () => Promise.reject(new Error('boom')));
    // Queued while the failing task is still unsettled, so the rejection must reach its own caller
    // without passing down the chain.
    const next = queue.run('a', () => 'ran');
    await expect(failed).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ran');
  });
});

// Entries that are not strings are skipped and the others keep their order. An empty list stays a
// list, whereas valid JSON of another shape and broken JSON both give null.
test.each([
  ['["a","b"]', ['a', 'b']],
  ['["a",1,null,"b"]', ['a', 'b']],
  ['[]', []],
  ['{"a":1}', null],
  ['"a"', null],
  ['[', null],
  ['', null],
])('stored list text %p reads as %p', (text, expected) => {
  expect(parseStoredList(text)).toEqual(expected);
});
