/**
 * Fakes for service tests: a panel that answers from a script and a store that
 * can be told to fail. Test-only.
 */
import type { ContentItem } from '../models/content_item';
import { MemoryPreferenceStore } from '../platform/preference_store';
import type { HttpClient, HttpResponse } from '../services/service_environment';
import { installServiceEnvironment } from '../services/service_environment';

export type PanelReply = HttpResponse | Error | (() => Promise<HttpResponse>);

export class FakePanel implements HttpClient {
  readonly requests: { url: string; timeoutMs: number }[] = [];
  reply: PanelReply = jsonAnswer('[]');

  get(url: string, options: { timeoutMs: number }): Promise<HttpResponse> {
    this.requests.push({ url, timeoutMs: options.timeoutMs });
    const reply = this.reply;
    if (reply instanceof Error) return Promise.reject(reply);
    if (typeof reply === 'function') return reply();
    return Promise.resolve(reply);
  }
}

/** A memory store whose reads or writes fail on request, updates included. */
export class FlakyStore extends MemoryPreferenceStore {
  failWrites = false;
  failReads = false;
  /** Milliseconds each write takes, so that calls overlap as on a device. */
  writeDelayMs = 0;

  protected override async readString(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('store read failed');
    return super.readString(key);
  }

  protected override async writeString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('QuotaExceededError');
    await this.writeDelay();
    return super.writeString(key, value);
  }

  protected override async readStringList(key: string): Promise<string[] | null> {
    if (this.failReads) throw new Error('store read failed');
    return super.readStringList(key);
  }

  protected override async writeStringList(key: string, value: readonly string[]): Promise<void> {
    if (this.failWrites) throw new Error('store write failed');
    await this.writeDelay();
    return super.writeStringList(key, value);
  }

  private async writeDelay(): Promise<void> {
    if (this.writeDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.writeDelayMs));
  }
}

export function utf8(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, 'utf8'));
}

export function jsonAnswer(text: string, contentType: string | null = 'application/json'): HttpResponse {
  return { status: 200, contentType, body: utf8(text) };
}

export interface FakeEnvironment {
  panel: FakePanel;
  store: FlakyStore;
  clock: { now: number };
}

/** Installs a fresh store, panel and clock for the services. */
export function installFakes(now = 1_700_000_000_000): FakeEnvironment {
  const panel = new FakePanel();
  const store = new FlakyStore();
  const clock = { now };
  installServiceEnvironment({
    preferenceStore: () => Promise.resolve(store),
    http: panel,
    now: () => clock.now,
  });
  return { panel, store, clock };
}

/**
 * Every field of each item, the servers, headers and episodes (read on first
 * use) included, as plain values for comparing catalogues.
 */
export function itemFields(items: readonly ContentItem[]): unknown[] {
  const pairs = (map: ReadonlyMap<string, string> | undefined) => map && [...map];
  return items.map((item) => ({
    id: item.id,
    title: item.title,
    type: item.type,
    url: item.url,
    poster: item.poster,
    category: item.category,
    year: item.year,
    rating: item.rating,
    description: item.description,
    streamHeaders: pairs(item.streamHeaders),
    mirrorUrls: pairs(item.mirrorUrls),
    episodes: item.episodes?.map((episode) => ({
      id: episode.id,
      title: episode.title,
      url: episode.url,
      mirrorUrls: pairs(episode.mirrorUrls),
      streamHeaders: pairs(episode.streamHeaders),
      season: episode.season,
    })),
    active: item.active,
  }));
}
