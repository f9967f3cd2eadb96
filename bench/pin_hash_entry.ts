/**
 * One PIN check on a Hermes VM: bench/pin_hash.ts bundles this file and runs
 * it with the `hermes` binary, which prints the figures as one JSON line after
 * "@@figures ".
 */
import { checkOnce, medianOfChecks } from './pin_check';

declare const print: (line: string) => void;
declare const HermesInternal: { getRuntimeProperties(): { 'OSS Release Version'?: string } };

const version = HermesInternal.getRuntimeProperties()['OSS Release Version'] ?? 'unknown';
const figures = medianOfChecks(() => Date.now(), checkOnce);
print(`@@figures ${JSON.stringify({ engine: `Hermes ${version} VM`, ...figures })}`);
