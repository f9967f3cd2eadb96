/**
 * The named method channel to the host application's native code (Android).
 * A channel is answered by a native module that the host registers (an Expo
 * module, a TurboModule or a classic bridge module) under the name
 * `nativeModuleNameForChannel(channel)`; each channel method is a method of
 * that module that takes the argument map and resolves with the answer.
 */
import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';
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

function lookUpModule(name: string): NativeChannelModule | null {
  const expoModule = requireOptionalNativeModule<NativeChannelModule>(name);
  if (expoModule) return expoModule;
  const bridgeModule: unknown = NativeModules[name];
  return bridgeModule && typeof bridgeModule === 'object' ? (bridgeModule as NativeChannelModule) : null;
}

/** Invokes `method` on `channel`; rejects when nothing answers the channel or the native side fails. */
export async function invokeNativeChannel(
  channel: string,
  method: string,
  args: Readonly<Record<string, unknown>>,
): Promise<unknown> {
  const name = nativeModuleNameForChannel(channel);
  return callChannelModule(lookUpModule(name), name, method, args);
}
