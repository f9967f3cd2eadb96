/** Random bytes from the system's secure generator (the phone's, through expo-crypto). */
import { getRandomBytes } from 'expo-crypto';

export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
