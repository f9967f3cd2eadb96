/*
 * Checks when a new catalogue reaches a tab: straight away if the tab is shown, after an idle
 * period if it is hidden, and in the first render when it is shown again. The tests change the
 * plain objects from `tab`, rerender the hook, and compare lists by identity. Timers are fake, so
 * idle work waits until a test advances the clock.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ContentItem } from '../models/content_item';
import { TabShownContext } from './tab_shown';
import { TRANSITION_FROM_ITEMS, useTabItems } from './use_tab_items';

const catalogue = (name: string) => [
  ContentItem.fromMap({ id: name, name, type: 'movie', url: 'https://s/1' }, 0),
];
const first = catalogue('first');
const second = catalogue('second');

/** A tab over a holder whose items the test replaces; every render's list is recorded. */
async function tab(shownAtFirst: boolean) {
  // The hook callback and the wrapper read these objects anew on each render, so a change shows
  // only after `rerender`.
  const content = { items: first } as unknown as { items: ContentItem[] };
  const state = { shown: shownAtFirst };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TabShownContext.Provider value={state.shown}>{children}</TabShownContext.Provider>
  );
  const renders: (readonly ContentItem[])[] = [];
  const hook = await renderHook(
    () => {
      const items = useTabItems(content.items);
      renders.push(items);
      return items;
    },
    { wrapper },
  );
  return { content, state, hook, renders };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the catalogue as a tab shows it', () => {
  // The two sizes take both paths: 1 item is returned in the same render, 2,000 go through the
  // effect's transition, which `act` flushes.
  test.each([1, TRANSITION_FROM_ITEMS])(
    'the shown tab takes a new catalogue of %p items without waiting for an idle period',
    async (size) => {
      const { content, hook } = await tab(true);
      const large = Array.from({ length: size }, () => second[0]);
      content.items = large;
      await act(async () => hook.rerender({}));
      expect(hook.result.current).toBe(large);
    },
  );

  test('a hidden tab keeps its list until an idle period', async () => {
    const { content, hook } = await tab(false);
    content.items = second;
    await hook.rerender({});
    expect(hook.result.current).toBe(first);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(hook.result.current).toBe(second);
  });

  test('a tab shown again shows the current catalogue in its first render', async () => {
    const { content, state, hook, renders } = await tab(false);
    content.items = second;
    await hook.rerender({});
    const before = renders.length;
    state.shown = true;
    await hook.rerender({});
    // The final result alone would miss a first pass that still returned `first`, so each recorded
    // render is compared.
    expect(renders.slice(before).every((items) => items === second)).toBe(true);
  });
});
