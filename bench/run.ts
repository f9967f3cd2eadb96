/**
 * `npm run bench`: the catalogue measurements (bench/catalogue_bench.ts) on
 * Node's V8 and on a Hermes VM in one run, printed side by side and written
 * to bench/results.json:
 *   {"v8": {ingest, ingestEscaped, ingestText, ingestEscapedText, cacheWrite, storeWrite,
 *           storeWriteLongestStepMs, searchMean, searchMedian, ingestFloor, quoteWalk}, "hermes": {…},
 *    "entries": n, "bytes": n}
 * Goals: ingest <= 1.5 on V8 and <= 3.0 on Hermes (both forms of the answer, from
 * the bytes and from the text), cache write <= 0.5, search mean and median <= 0.05
 * on both; the chunked file write is reported with its longest step (no task over
 * 100 ms on the phone). Under the table, the least that a reader of the text
 * that scans it for what JSON.parse loses can cost: the floor and the quote walk
 * of bench/catalogue_bench.ts added up.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describeFigures, ENTRIES, type EngineFigures, measureCatalogue } from './catalogue_bench';
import { bundleForHermes, runOnHermes } from './hermes_vm';
import { settle } from './measure';
import { verdict } from './stats';

const RATIOS = [
  'ingest',
  'ingestEscaped',
  'ingestText',
  'ingestEscapedText',
  'cacheWrite',
  'storeWrite',
  'searchMean',
  'searchMedian',
] as const;
type Ratio = (typeof RATIOS)[number];

const GOALS: Record<Ratio, { v8: number; hermes: number }> = {
  ingest: { v8: 1.5, hermes: 3.0 },
  ingestEscaped: { v8: 1.5, hermes: 3.0 },
  ingestText: { v8: 1.5, hermes: 3.0 },
  ingestEscapedText: { v8: 1.5, hermes: 3.0 },
  cacheWrite: { v8: 0.5, hermes: 0.5 },
  storeWrite: { v8: 1.0, hermes: 1.0 },
  searchMean: { v8: 0.05, hermes: 0.05 },
  searchMedian: { v8: 0.05, hermes: 0.05 },
};

const LABELS: Record<Ratio, string> = {
  ingest: 'ingest / JSON.parse',
  ingestEscaped: 'ingest, PHP text / JSON.parse',
  ingestText: 'ingest from text / JSON.parse',
  ingestEscapedText: 'ingest from PHP text / JSON.parse',
  cacheWrite: 'cache write / JSON.parse',
  storeWrite: 'chunked file write / JSON.parse',
  searchMean: 'search, mean per keystroke',
  searchMedian: 'search, median per keystroke',
};

async function hermesFigures(): Promise<EngineFigures> {
  const bundle = bundleForHermes(join(__dirname, 'hermes_entry.ts'), 'catalogue_bench');
  let figures: EngineFigures | undefined;
  await runOnHermes(bundle, (line) => {
    if (line.startsWith('@@figures ')) figures = JSON.parse(line.slice('@@figures '.length)) as EngineFigures;
    else console.log(`  ${line}`);
  });
  if (figures === undefined) throw new Error('the Hermes run printed no figures');
  return figures;
}

type Reported = Ratio | 'storeWriteLongestStepMs' | 'ingestFloor' | 'quoteWalk';

function ratios(figures: EngineFigures): Record<Reported, number> {
  const out = {} as Record<Reported, number>;
  for (const name of RATIOS) out[name] = Number(figures[name].toFixed(3));
  out.storeWriteLongestStepMs = Number(figures.storeWriteLongestStepMs.toFixed(1));
  out.ingestFloor = Number(figures.details.floor.toFixed(3));
  out.quoteWalk = Number(figures.details.quoteWalk.toFixed(3));
  return out;
}

async function main(): Promise<void> {
  console.log('Catalogue benchmarks on V8 and on a Hermes VM (ratios are medians of interleaved rounds)');
  const v8Engine = `V8 (Node ${process.version})`;
  const v8 = measureCatalogue({
    engine: v8Engine,
    rounds: 9,
    now: () => performance.now(),
    collect: settle,
    log: (line) => console.log(`  ${line}`),
  });
  const hermes = await hermesFigures();

  console.log('');
  console.log(`${''.padEnd(32)}${'V8'.padEnd(22)}Hermes VM`);
  for (const name of RATIOS) {
    const goal = GOALS[name];
    const cell = (value: number, limit: number) => `${value.toFixed(3)} ${verdict(value, limit)}`.padEnd(22);
    console.log(`${LABELS[name].padEnd(32)}${cell(v8[name], goal.v8)}${cell(hermes[name], goal.hermes)}`);
  }
  const least = (figures: EngineFigures) => figures.details.floor + figures.details.quoteWalk;
  console.log(
    `${'least a scanning reader can cost'.padEnd(32)}${least(v8).toFixed(3).padEnd(22)}${least(hermes).toFixed(3)}` +
      '   (JSON.parse and records, plus finding every quote)',
  );
  console.log('');
  for (const line of describeFigures(v8Engine, v8)) console.log(line);
  for (const line of describeFigures('Hermes VM', hermes)) console.log(line);

  const results = { v8: ratios(v8), hermes: ratios(hermes), entries: ENTRIES, bytes: v8.details.bytes };
  writeFileSync(join(__dirname, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log('\nwritten to bench/results.json');
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
