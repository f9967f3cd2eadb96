/** The named channel to the host application's native code, and its method, in one place. */
export const STANDALONE_PLAYER_CHANNEL = 'zelvotv/standalone_player';
export const OPEN_STANDALONE_PLAYER_METHOD = 'openStandalonePlayer';

/**
 * The name under which the host registers the native module that answers a
 * channel: the channel's words (split at "/", "_", "-" and ".") each with a
 * capital first letter, joined. "zelvotv/standalone_player" is answered by the
 * module "ZelvotvStandalonePlayer", whose method "openStandalonePlayer" takes
 * the argument map and resolves with the answer.
 */
export function nativeModuleNameForChannel(channel: string): string {
  return channel
    .split(/[/_.-]+/)
    .filter((word) => word !== '')
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join('');
}

export type NativeChannelModule = Record<string, unknown>;

/** Calls `method` on `module` with `args`; rejects when the module or the method is missing. */
export async function callChannelModule(
  module: NativeChannelModule | null | undefined,
  moduleName: string,
  method: string,
  args: Readonly<Record<string, unknown>>,
): Promise<unknown> {
  if (!module) throw new Error(`No native module ${moduleName} is registered`);
  const fn = module[method];
  if (typeof fn !== 'function') throw new Error(`${moduleName} has no method ${method}`);
  return await (fn as (a: Readonly<Record<string, unknown>>) => unknown).call(module, args);
}
