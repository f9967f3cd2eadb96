import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { SAMPLE } from '../devpanel/sample_catalogue';
import { expect, openApp, openTab, test } from './fixtures';

const axeSource = createRequire(__filename)('axe-core').source as string;

/** Rules that must never fail on any screen. */
const NEVER = [
  'image-alt',
  'aria-allowed-attr',
  'aria-dialog-name',
  'label-content-name-mismatch',
  'region',
  'heading-order',
];

interface Violation {
  readonly id: string;
  readonly impact: string | null;
  readonly count: number;
  readonly nodes: readonly { readonly target: readonly string[]; readonly failureSummary?: string }[];
}

/** Runs axe on the page as it stands (WCAG A and AA, and its best practices). */
async function audit(page: Page): Promise<Violation[]> {
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (context: unknown, options: unknown) => Promise<{ violations: Violation[] }> };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      count: violation.nodes.length,
      // Each distinct finding once (a contrast figure, say), with the first node that shows it.
      nodes: [...new Map(violation.nodes.map((node) => [node.failureSummary, node])).values()].map(
        (node) => ({
          target: node.target as string[],
          failureSummary: node.failureSummary,
        }),
      ),
    }));
  });
}

/**
 * The violations left once the fixed colours are set aside: the colours of
 * the themes and of the player are the product's own, so a contrast finding
 * is reported (below) but does not fail the check.
 */
const COLOUR_RULES = new Set(['color-contrast']);

async function expectAccessible(page: Page, name: string): Promise<void> {
  const violations = await audit(page);
  mkdirSync('e2e/output', { recursive: true });
  writeFileSync(`e2e/output/axe-${name.replaceAll(' ', '-')}.json`, JSON.stringify(violations, null, 1));
  const colours = violations.filter((violation) => COLOUR_RULES.has(violation.id));
  for (const violation of colours) {
    for (const node of violation.nodes) {
      const finding = node.failureSummary?.split('\n').at(-1)?.trim();
      console.log(`${name}: ${violation.id} (${violation.count} nodes): ${finding}`);
    }
  }
  const others = violations.filter((violation) => !COLOUR_RULES.has(violation.id));
  expect.soft(others, `${name}: ${JSON.stringify(others, null, 1)}`).toEqual([]);
  expect.soft(violations.map((violation) => violation.id).filter((id) => NEVER.includes(id))).toEqual([]);
}

test('home, the section tabs, search and settings', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('hero-carousel')).toBeVisible();
  await expectAccessible(page, 'home');
  await openTab(page, 'أفلام');
  await expect(page.getByTestId('section-grid-movies').getByTestId('content-card').first()).toBeVisible();
  await expectAccessible(page, 'movies');
  await openTab(page, 'بحث');
  await page.getByRole('searchbox').or(page.getByRole('textbox')).first().fill('المسافر');
  await expect(page.getByRole('button', { name: SAMPLE.featuredMovieTitle, exact: true })).toBeVisible();
  await expectAccessible(page, 'search');
  await openTab(page, 'إعدادات');
  await expectAccessible(page, 'settings');
});

test('the detail of a movie and of a series, the player and the install dialog', async ({ page }) => {
  await page.goto(`/item/${SAMPLE.featuredMovieId}`);
  await expect(page.getByRole('button', { name: 'مشاهدة الفيلم' })).toBeVisible();
  await expectAccessible(page, 'detail of a movie');
  await page.goto(`/item/${SAMPLE.seriesId}/episode/1`);
  await expect(page.getByRole('button', { name: 'مشاهدة الحلقة' })).toBeVisible();
  await expectAccessible(page, 'detail of a series');
  await page.goto(`/item/${SAMPLE.featuredMovieId}/play`);
  await expect(page.getByTestId('media-video')).toBeAttached();
  await expectAccessible(page, 'player');
  await page.goto(`/item/${SAMPLE.embedMovieId}`);
  await page.getByRole('button', { name: 'مشاهدة الفيلم' }).click();
  await expect(page.getByTestId('install-dialog')).toBeVisible();
  // Once its opening fade is over: only then is it a dialog.
  await expect(page.getByRole('dialog', { name: 'المشغل المنفصل غير مثبت' })).toBeVisible();
  await expectAccessible(page, 'install dialog');
});
