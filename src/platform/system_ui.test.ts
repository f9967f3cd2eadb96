import { androidOrientationConstant } from './system_ui';

test.each([
  [['portraitUp', 'portraitDown'], 7],
  [['landscapeLeft', 'landscapeRight', 'portraitUp'], 4],
  [['portraitUp'], 1],
  [['landscapeLeft', 'landscapeRight'], 6],
] as const)('orientations %j lock to Android constant %i', (orientations, constant) => {
  expect(androidOrientationConstant(orientations)).toBe(constant);
});
