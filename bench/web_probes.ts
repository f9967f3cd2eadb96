/**
 * Measurements made inside the running web app: cards mounted in a grid
 * while it is flung and once it settles, and the time from a key press in the
 * search field to the updated result grid.
 */
import type { Locator, Page } from 'playwright-core';
import { quantile } from './web_support';

export interface MountFigures {
  /** Most cards mounted in the grid in any frame while it was being flung. */
  readonly during: number;
  /** Most cards mounted once the grid had settled after a burst, at the bottom and back at the top. */
  readonly settled: number;
  readonly bursts: number;
}

/**
 * Flings the scrolling element `grid` to its bottom in bursts (each burst
 * scrolls `perFrame` pixels in each of `frames` frames, then the grid
 * settles), then back to the top, counting the cards mounted in it.
 */
export async function flingAndCount(grid: Locator, perFrame = 8000, frames = 15): Promise<MountFigures> {
  return grid.evaluate(
    async (root, { perFrame, frames }) => {
      // The element itself, or the first element inside it that scrolls vertically.
      const scrolls = (node: Element) =>
        node.scrollHeight > node.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(node).overflowY);
      const element = scrolls(root) ? root : (Array.from(root.querySelectorAll('*')).find(scrolls) ?? root);
      const cards = () => element.querySelectorAll('[data-testid="content-card"]').length;
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const settle = async () => {
        // Settled: the number of cards has not changed for 20 frames (and at least 400 ms have passed).
        const start = performance.now();
        let last = cards();
        let still = 0;
        while (still < 20 || performance.now() - start < 400) {
          await frame();
          const now = cards();
          still = now === last ? still + 1 : 0;
          last = now;
          if (performance.now() - start > 5000) break;
        }
        return last;
      };
      let during = 0;
      let settled = await settle();
      let bursts = 0;
      const burst = async (step: number) => {
        for (let i = 0; i < frames; i += 1) {
          element.scrollTop += step;
          await frame();
          during = Math.max(during, cards());
        }
        bursts += 1;
        settled = Math.max(settled, await settle());
      };
      const atBottom = () => element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
      while (!atBottom() && bursts < 400) await burst(perFrame);
      // The content may still grow as the last rows are measured.
      await burst(perFrame);
      while (element.scrollTop > 0 && bursts < 800) await burst(-perFrame * 4);
      return { during, settled, bursts };
    },
    { perFrame, frames },
  );
}

interface KeyProbe {
  start: number | null;
  echo: number;
  grid: number;
}

/**
 * Installs the key-to-grid probe: per key, the time from the key press (its
 * keydown, or its beforeinput for text typed without a key event) to the
 * first frame after the last change of the page that the key caused outside
 * the field and the posters (poster images loading later are not counted), or
 * to the frame that shows the typed character when nothing else changed.
 */
export async function installKeyProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe: KeyProbe = { start: null, echo: 0, grid: 0 };
    (window as unknown as { __keys: KeyProbe }).__keys = probe;
    const afterFrame = (record: (now: number) => void) =>
      requestAnimationFrame(() => setTimeout(() => record(performance.now()), 0));
    const start = () => {
      if (probe.start === null) probe.start = performance.now();
    };
    document.addEventListener('keydown', start, true);
    document.addEventListener('beforeinput', start, true);
    window.addEventListener('input', () =>
      afterFrame((now) => {
        probe.echo = now;
      }),
    );
    new MutationObserver((records) => {
      if (probe.start === null) return;
      const outside = records.some((record) => {
        const node = record.target.nodeType === 1 ? (record.target as Element) : record.target.parentElement;
        return !!node && !node.closest('[data-testid="card-poster"]') && !node.closest('input');
      });
      if (outside)
        afterFrame((now) => {
          probe.grid = Math.max(probe.grid, now);
        });
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/** The last key's latency; resets the probe. */
async function takeKeyLatency(page: Page): Promise<number> {
  return page.evaluate(() => {
    const probe = (window as unknown as { __keys: KeyProbe }).__keys;
    const ms = Math.max(probe.echo, probe.grid) - (probe.start ?? 0);
    Object.assign(probe, { start: null, echo: 0, grid: 0 });
    return ms;
  });
}

export interface TypingFigures {
  readonly latencies: readonly number[];
  readonly p95: number;
  readonly median: number;
  /** Key presses after which the field no longer had the focus. */
  readonly focusLost: number;
}

/** One step of typing: a text to type character by character, or a key to press. */
export type TypingStep = { readonly type: string } | { readonly press: string; readonly unmeasured?: true };

/**
 * Types `steps` into the focused search `field` one key at a time, waiting
 * for the page to settle after each key, and measures every key.
 */
export async function typeAndTime(
  page: Page,
  field: Locator,
  steps: readonly TypingStep[],
): Promise<TypingFigures> {
  await installKeyProbe(page);
  await field.click();
  const latencies: number[] = [];
  let focusLost = 0;
  const measure = async () => {
    await page.waitForTimeout(450);
    latencies.push(await takeKeyLatency(page));
    const focused = await field.evaluate((element) => element === document.activeElement);
    if (!focused) {
      focusLost += 1;
      await field.click();
    }
  };
  for (const step of steps) {
    if ('press' in step) {
      await page.keyboard.press(step.press);
      if (step.unmeasured) await takeKeyLatency(page);
      else await measure();
      continue;
    }
    for (const char of step.type) {
      await page.keyboard.type(char);
      await measure();
    }
  }
  return { latencies, p95: quantile(latencies, 0.95), median: quantile(latencies, 0.5), focusLost };
}
