/**
 * Shared set-up for the tab screen tests: the three app-wide holders over an
 * in-memory store and a fake panel whose answers a test can hold back.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { ContentProvider } from '../providers/content_provider';
import { HolderRegistry, HolderScope, type HolderType } from '../providers/holder_scope';
import { NavigationProvider } from '../providers/navigation_provider';
import { ThemeProvider } from '../providers/theme_provider';
import { type HttpClient, installServiceEnvironment } from '../services/service_environment';

export type PanelEntry = Record<string, unknown>;

/** Builds a panel entry: a playable item with the given fields. */
export function entry(
  id: string,
  title: string,
  type: 'live' | 'movie' | 'series',
  category?: string,
  extra = {},
) {
  return { id, name: title, type, url: `https://media.test/${id}.m3u8`, category, ...extra } as PanelEntry;
}

export class FakePanel {
  entries: PanelEntry[];
  requests = 0;
  private held: (() => void)[] | undefined;

  constructor(entries: PanelEntry[]) {
    this.entries = entries;
  }

  /** Answers with the entries as they are when the answer is released. */
  readonly http: HttpClient = {
    get: async () => {
      this.requests += 1;
      if (this.held) await new Promise<void>((resolve) => this.held?.push(resolve));
      return {
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: new TextEncoder().encode(JSON.stringify(this.entries)),
      };
    },
  };

  /** From now on, answers wait until `release` is called. */
  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const resolve of waiting) resolve();
  }
}

export interface ScreenHarness {
  registry: HolderRegistry;
  content: ContentProvider;
  theme: ThemeProvider;
  panel: FakePanel;
  store: MemoryPreferenceStore;
}

/**
 * Renders `element` under the three holders (and `options.holders`, over
 * `options.store` when given) and waits for the first catalogue load to end.
 */
export async function renderWithHolders(
  element: ReactElement,
  entries: PanelEntry[],
  options: { readonly holders?: readonly HolderType[]; readonly store?: MemoryPreferenceStore } = {},
): Promise<ScreenHarness> {
  const store = options.store ?? new MemoryPreferenceStore();
  const panel = new FakePanel(entries);
  installServiceEnvironment({ preferenceStore: async () => store, http: panel.http, now: () => Date.now() });
  const registry = new HolderRegistry([
    ThemeProvider,
    ContentProvider,
    NavigationProvider,
    ...(options.holders ?? []),
  ]);
  await render(<HolderScope registry={registry}>{element}</HolderScope>);
  const content = registry.lookup(ContentProvider);
  await waitFor(() => expect(content.isLoading).toBe(false));
  return { registry, content, theme: registry.lookup(ThemeProvider), panel, store };
}

/** Runs a forced reload to its end, as pull to refresh or the settings button would. */
export async function reload(content: ContentProvider): Promise<void> {
  await act(async () => {
    await content.load({ forceRefresh: true });
  });
}
