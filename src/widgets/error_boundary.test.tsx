/*
 * Checks how a render error is contained at three levels: a bare boundary with a hand-made
 * fallback, the whole app, and the player route in a stack navigator. Fake screens throw or render
 * according to shared flags, so a test sets a flag, renders, presses a button and looks at what is
 * on screen. A second signal is the development log: a sink collects the label of each entry,
 * which tells which boundary caught the error. Flags are read at render time, so a change counts
 * only if made before the render or press that should see it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ZelvoTVApp } from '../app';
import { strings } from '../constants/strings';
import { themeById } from '../constants/themes';
import { setDevLogSink } from '../core/dev_log';
import type { RootStackParamList } from '../navigation/routes';
import { ContentProvider } from '../providers/content_provider';
import { HolderRegistry, HolderScope } from '../providers/holder_scope';
import { NavigationProvider } from '../providers/navigation_provider';
import { ThemeProvider } from '../providers/theme_provider';
import { stackScreens } from '../screens/stack_screens';
import { ErrorBoundary } from './error_boundary';
import { ErrorView } from './error_view';

const UNEXPECTED_ERROR_TEXT = strings.views.unexpectedError;
const RETRY_TEXT = strings.common.retry;

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` calls above the imports and lets their
 * factories refer to outer variables only with such a name. The components read the flags while
 * rendering, long after this line has run. No hook resets them, and the player tests count on
 * `main` being false.
 */
const mockFaults = { main: false, player: true };

jest.mock('../screens/main_screen', () => {
  // Required inside the factory, because the hoisted call cannot use the file's own imports.
  const { Pressable: Button, Text } = require('react-native');
  const { useNavigation: navigationHook } = require('@react-navigation/native');
  return {
    MainScreen: () => {
      if (mockFaults.main) throw new Error('main screen broke');
      const navigation = navigationHook();
      return (
        <Button accessibilityRole="button" onPress={() => navigation.navigate('Player', { id: 'm1' })}>
          <Text>main</Text>
        </Button>
      );
    },
  };
});
jest.mock('../screens/player_screen', () => ({
  PlayerScreen: () => {
    if (mockFaults.player) throw new Error('player broke');
    const { Text } = require('react-native');
    return <Text>playing</Text>;
  },
}));
// The player route finds its item; what it plays is the mocked screen's business.
jest.mock('../player/server_choice', () => ({
  ...jest.requireActual('../player/server_choice'),
  // Placed after the spread so that it replaces the real lookup while the module's other exports
  // stay real.
  lookUpPlayerRequest: () => ({
    kind: 'found',
    value: { title: 't', type: 'movie', sources: [{ label: 's', url: 'u' }], initialIndex: 0, itemId: 'm1' },
  }),
}));
jest.mock('../screens/detail_screen', () => ({ DetailScreen: () => null }));
jest.mock('../screens/category_list_screen', () => ({ CategoryListScreen: () => null }));

const colors = themeById('dark').colors;
let logged: string[] = [];

beforeEach(() => {
  logged = [];
  // Keeps only the label and drops the error details, so tests can compare plain strings.
  setDevLogSink((where) => logged.push(where));
  // React reports caught render errors on the console; the boundary is what is under test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Detaches the sink, so nothing logged between tests lands in the array.
  setDevLogSink(null);
  jest.restoreAllMocks();
});

/**
 * Takes a mutable object rather than a boolean: the boundary re-renders the same child element on
 * retry, so a plain `true` would stay fixed, while `broken.current` is read afresh.
 */
function Fragile({ broken }: { broken: { current: boolean } }) {
  if (broken.current) throw new Error('render failed');
  return <Text>content</Text>;
}

describe('error boundary', () => {
  test('shows the retry view instead of a blank screen, and retry builds the children again', async () => {
    const broken = { current: true };
    await render(
      <ErrorBoundary
        name="frame"
        fallback={(retry) => (
          <ErrorView
            colors={colors}
            message={UNEXPECTED_ERROR_TEXT}
            onRetry={retry}
            variant="app"
            testID="unexpected-error"
          />
        )}
      >
        <Fragile broken={broken} />
      </ErrorBoundary>,
    );
    expect(screen.getByText(UNEXPECTED_ERROR_TEXT)).toBeTruthy();
    // Checked before any retry, since each caught failure adds an entry; the name `frame` supplies
    // the end of the label.
    expect(logged).toEqual(['render error in frame']);

    // Still failing: the retry view comes back.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT })));
    // Retry cleared the failed state, the child threw again, and the boundary went back to its
    // fallback.
    expect(screen.getByText(UNEXPECTED_ERROR_TEXT)).toBeTruthy();

    // Must precede the press, which renders the child at once.
    broken.current = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT })));
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByText(UNEXPECTED_ERROR_TEXT)).toBeNull();
  });
});

describe('frame boundary', () => {
  test('a screen that fails to render leaves the retry view, and retry rebuilds the frame', async () => {
    mockFaults.main = true;
    await render(
      <ZelvoTVApp registry={new HolderRegistry([ThemeProvider, ContentProvider, NavigationProvider])} />,
    );
    expect(screen.getByText(UNEXPECTED_ERROR_TEXT)).toBeTruthy();
    expect(screen.queryByText('main')).toBeNull();

    mockFaults.main = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT })));
    expect(screen.getByText('main')).toBeTruthy();
  });
});

describe('player screen boundary', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  // A function, so that each test gets its own registry and no provider state carries over.
  const holders = () => new HolderRegistry([ThemeProvider, ContentProvider, NavigationProvider]);

  test('a player that fails to render closes back to the screen that opened it', async () => {
    mockFaults.player = true;
    await render(
      <HolderScope registry={holders()}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false, animation: 'none' }}>
            {stackScreens(Stack)}
          </Stack.Navigator>
        </NavigationContainer>
      </HolderScope>,
    );
    await act(async () => fireEvent.press(screen.getByText('main')));
    // The label shows that the player's own boundary caught the error, and the exact match that
    // nothing else was logged.
    expect(logged).toEqual(['render error in player']);
    expect(screen.getByText('main')).toBeTruthy();
    expect(screen.queryByTestId('player-closing')).toBeNull();
  });

  // The counterpart of the test above: with the same navigation and a working player, nothing may
  // close the route or write to the log.
  test('a player that renders stays open', async () => {
    mockFaults.player = false;
    await render(
      <HolderScope registry={holders()}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false, animation: 'none' }}>
            {stackScreens(Stack)}
          </Stack.Navigator>
        </NavigationContainer>
      </HolderScope>,
    );
    await act(async () => fireEvent.press(screen.getByText('main')));
    expect(screen.getByText('playing')).toBeTruthy();
    expect(logged).toEqual([]);
  });
});
