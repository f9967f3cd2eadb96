/*
 * Drives the pull gesture's plain functions through whole presses and checks the state each one
 * ends in. The `drag` helper threads one gesture value from press through every move to release,
 * because the functions return the next state instead of storing it. It gathers the indicator
 * travel along the way, so a case can judge the outcome, the path or both.
 */
import {
  PULL_IDLE,
  PULL_MAX_TRAVEL,
  PULL_TRIGGER,
  type PullGesture,
  pullMove,
  pullPress,
  pullReleaseRefreshes,
  pullTravel,
} from './pull_gesture';

/** Presses at (200, 100), moves through `path` (dx, dy, list at top), and releases. */
function drag(atTopOnPress: boolean, path: readonly (readonly [number, number, boolean?])[]) {
  let gesture: PullGesture = pullPress(atTopOnPress, 200, 100);
  const travels: number[] = [];
  for (const [dx, dy, atTop = true] of path) {
    // Offsets are added to the press point because `pullMove` takes absolute positions and
    // subtracts the press itself.
    gesture = pullMove(gesture, 200 + dx, 100 + dy, atTop);
    travels.push(pullTravel(gesture));
  }
  return { refreshes: pullReleaseRefreshes(gesture), travels, kind: gesture.kind };
}

describe('the pull gesture', () => {
  // With a resistance of 0.5 and a trigger of 64, a 140 drag gives 70 and refreshes, while 120
  // gives 60 and doesn't. The `ignored` cases go on with a long downward move to show that nothing
  // revives such a press.
  test.each([
    [
      'a drag down from the top, far enough',
      true,
      [
        [0, 40],
        [0, 140],
      ],
      true,
      'pulling',
    ],
    [
      'a drag down that stops short of the trigger',
      true,
      [
        [0, 40],
        [0, 120],
      ],
      false,
      'pulling',
    ],
    [
      'a drag down that goes back up before release',
      true,
      [
        [0, 60],
        [0, 160],
        [0, 20],
      ],
      false,
      'pulling',
    ],
    [
      'a drag that begins below the top',
      false,
      [
        [0, 40],
        [0, 200],
      ],
      false,
      'ignored',
    ],
    [
      'a drag that goes up first',
      true,
      [
        [0, -20],
        [0, 200],
      ],
      false,
      'ignored',
    ],
    [
      'a sideways drag (a row or the carousel)',
      true,
      [
        [-30, 10],
        [-60, 160],
      ],
      false,
      'ignored',
    ],
    [
      'a drag once the list has left its top',
      true,
      [
        [0, 20, false],
        [0, 200],
      ],
      false,
      'ignored',
    ],
    ['a press that barely moves', true, [[3, 4]], false, 'pressed'],
  ] as const)('%s', (_, atTop, path, refreshes, kind) => {
    const result = drag(atTop, path);
    expect(result.refreshes).toBe(refreshes);
    expect(result.kind).toBe(kind);
  });

  test('the indicator follows at half the pointer travel, up to its limit', () => {
    const { travels } = drag(true, [
      [0, 10],
      [0, 2 * PULL_TRIGGER],
      [0, 1000],
      [0, -50],
    ]);
    // The pointer's 10, 128, 1000 and -50 become 5, 64, 500 cut to 120, and -25 raised to 0. The
    // last stays a pull at zero travel.
    expect(travels).toEqual([5, PULL_TRIGGER, PULL_MAX_TRAVEL, 0]);
  });

  test('idle and ignored presses move nothing and refresh nothing', () => {
    for (const gesture of [PULL_IDLE, pullPress(false, 0, 0)]) {
      // `toBe` checks identity: the same object comes back, not an equal copy.
      expect(pullMove(gesture, 0, 500, true)).toBe(gesture);
      expect(pullReleaseRefreshes(gesture)).toBe(false);
      expect(pullTravel(gesture)).toBe(0);
    }
  });
});
