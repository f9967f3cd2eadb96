/** Node's side of the benchmarks: a collectable heap between runs. */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Runs a full collection so that one measurement does not pay for the garbage of the last. */
export function settle(): void {
  collect();
}
