/**
 * The named method channel on the web build. There is no native code in a
 * browser; a page that embeds the web build (or a test) may answer a channel
 * by putting an object under `window[nativeModuleNameForChannel(channel)]`
 * whose methods take the argument map and return (or resolve with) the
 * answer. Without one, every invocation rejects.
 */
import {
  callChannelModule,
  type NativeChannelModule,
  nativeModuleNameForChannel,
} from './native_channel_names';

export {
  nativeModuleNameForChannel,
  OPEN_STANDALONE_PLAYER_METHOD,
  STANDALONE_PLAYER_CHANNEL,
} from './native_channel_names';

export async function invokeNativeChannel(
  channel: string,
  method: string,
  args: Readonly<Record<string, unknown>>,
): Promise<unknown> {
  const name = nativeModuleNameForChannel(channel);
  const candidate: unknown = (globalThis as Record<string, unknown>)[name];
  const module = candidate && typeof candidate === 'object' ? (candidate as NativeChannelModule) : null;
  return callChannelModule(module, name, method, args);
}
