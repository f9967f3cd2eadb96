/*
 * Mounts a small component, rerenders it and unmounts it, collecting the token of each render in
 * `seen` to follow one token through its whole life.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { type ScreenToken, useScreenToken } from './screen_token';

const seen: ScreenToken[] = [];

function Screen({ label }: { label: string }) {
  seen.push(useScreenToken());
  return <Text>{label}</Text>;
}

test('a screen token is shown while its component is mounted and stays the same across renders', async () => {
  const view = await render(<Screen label="a" />);
  await view.rerender(<Screen label="b" />);
  const token = seen[0];
  expect(seen.every((t) => t === token)).toBe(true);
  expect(token.isShown()).toBe(true);
  // Unmounting runs the effect cleanup, which calls `markClosed` on the token.
  await act(async () => view.unmount());
  expect(token.isShown()).toBe(false);
});
