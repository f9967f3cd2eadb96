/*
 * Checks what the hooks rely on: listeners hear only real changes, a holder is built on first
 * lookup and shared by everything under one scope, and removing a listener in mid-notification
 * leaves the others served. The rendering test changes the holder from outside the tree, so the
 * texts can follow only through their subscription.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Observable } from '../core/observable';
import { HolderRegistry, HolderScope, useHolder } from './holder_scope';
import { NavigationProvider } from './navigation_provider';

describe('NavigationProvider.setIndex', () => {
  test('notifies only when the index changes', () => {
    const navigation = new NavigationProvider();
    const listener = jest.fn();
    navigation.addListener(listener);
    // 0 is the index a new provider starts with, so this selects the current tab.
    navigation.setIndex(0);
    expect(listener).not.toHaveBeenCalled();
    navigation.setIndex(3);
    navigation.setIndex(3);
    expect(navigation.currentIndex).toBe(3);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

class Counter extends Observable {
  static created = 0;
  value = 0;
  constructor() {
    super();
    Counter.created += 1;
  }
  increment() {
    this.value += 1;
    this.notifyListeners();
  }
}

class Undeclared extends Observable {}

function CounterText() {
  return <Text>{`value ${useHolder(Counter).value}`}</Text>;
}

describe('holder lookup', () => {
  test('creates a holder on first lookup, shares it, and re-renders subscribers', async () => {
    // The count is static and outlives a single test, so it has to start from zero here.
    Counter.created = 0;
    const registry = new HolderRegistry([Counter]);
    expect(Counter.created).toBe(0);
    await render(
      <HolderScope registry={registry}>
        <CounterText />
        <CounterText />
      </HolderScope>,
    );
    expect(Counter.created).toBe(1);
    // The lookup returns the instance both texts subscribed to; act lets their re-render finish
    // before the screen is read.
    await act(async () => registry.lookup(Counter).increment());
    expect(screen.getAllByText('value 1')).toHaveLength(2);
  });

  test('an undeclared type is refused', () => {
    expect(() => new HolderRegistry([Counter]).lookup(Undeclared)).toThrow('not declared');
  });

  test('a listener removed during notification does not break the others', () => {
    const counter = new Counter();
    const second = jest.fn();
    // Removes itself during the first increment; second must still hear both.
    const first = () => counter.removeListener(first);
    counter.addListener(first);
    counter.addListener(second);
    counter.increment();
    counter.increment();
    expect(second).toHaveBeenCalledTimes(2);
  });
});
