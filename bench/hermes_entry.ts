/**
 * The catalogue measurements on a Hermes VM: bench/run.ts bundles this file
 * with the measured modules and runs it with the `hermes` binary, which
 * prints the figures as one JSON line after "@@figures ".
 */
import { measureCatalogue } from './catalogue_bench';

declare const print: (line: string) => void;
declare const gc: () => void;
declare const HermesInternal: { getRuntimeProperties(): { 'OSS Release Version'?: string } };

const version = HermesInternal.getRuntimeProperties()['OSS Release Version'] ?? 'unknown';
const figures = measureCatalogue({
  engine: `Hermes ${version} VM`,
  rounds: 5,
  now: () => Date.now(),
  collect: () => gc(),
  log: (line) => print(line),
});
print(`@@figures ${JSON.stringify(figures)}`);
