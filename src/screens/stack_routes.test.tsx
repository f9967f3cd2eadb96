/*
 * Checks that an address opens the right screen with the right data. Each path is turned into
 * routes, the routes become the navigator's initial state, and the app's real screen list is
 * mounted over a small catalogue. The four target screens are replaced by stubs that print the
 * props they were given, so one line of text shows the whole outcome of the lookup.
 */
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type AppRoute, routesOfPath } from '../core/app_address';
import type { RootStackParamList } from '../navigation/routes';
import { entry, renderWithHolders } from '../test_support/screen_harness';
import { stackScreens } from './stack_screens';

// The screens themselves are tested on their own: here each says what its route handed it.
jest.mock('./main_screen', () => {
  // Required inside the factory because Jest lifts `jest.mock` above the imports, where an
  // imported `Text` would not be ready yet.
  const { Text } = require('react-native');
  return { MainScreen: () => <Text>main</Text> };
});
jest.mock('./detail_screen', () => {
  const { Text } = require('react-native');
  return {
    // A missing episode prints as "-", which keeps it apart from episode index 0.
    DetailScreen: ({ item, initialEpisode }: { item: { title: string }; initialEpisode?: number }) => (
      <Text>{`detail ${item.title} ${initialEpisode ?? '-'}`}</Text>
    ),
  };
});
jest.mock('./player_screen', () => {
  const { Text } = require('react-native');
  return {
    PlayerScreen: ({ title, initialIndex }: { title: string; initialIndex: number }) => (
      <Text>{`player ${title} ${initialIndex}`}</Text>
    ),
  };
});
jest.mock('./category_list_screen', () => {
  const { Text } = require('react-native');
  return {
    CategoryListScreen: ({ title, items }: { title: string; items: readonly unknown[] }) => (
      <Text>{`list ${title} ${items.length}`}</Text>
    ),
  };
});

/**
 * Two movies share a category, so its list must hold 2. The series has two episodes, which makes 3
 * the first number out of range.
 */
const CATALOGUE = [
  entry('m1', 'فيلم أول', 'movie', 'أكشن'),
  entry('m2', 'فيلم ثان', 'movie', 'أكشن'),
  entry('s1', 'مسلسل', 'series', 'دراما', {
    episodes: [
      { id: 'e1', name: 'البداية', url: 'http://127.0.0.1/a.m3u8' },
      { id: 'e2', name: 'العودة', url: 'http://127.0.0.1/b.m3u8' },
    ],
  }),
];

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Opens the app's stack at an address, as a reload there would. */
async function openAt(path: string) {
  const routes: AppRoute[] = routesOfPath(path);
  // The index points at the last route, so that screen is on top and the earlier routes lie
  // beneath it.
  const initialState = {
    index: routes.length - 1,
    routes: routes.map((route) => ({ name: route.name, params: route.params })),
  } as PartialState<NavigationState>;
  const harness = await renderWithHolders(
    <NavigationContainer initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {stackScreens(Stack)}
      </Stack.Navigator>
    </NavigationContainer>,
    CATALOGUE,
  );
  // An empty `act` lets pending promises and effects settle before a test looks at the screen.
  await act(async () => {});
  return harness;
}

describe('screens opened by address look their ids up in the catalogue', () => {
  // Numbers in an address start at 1, while the screens receive indexes from 0: episode 2 arrives
  // as 1, and `server=1` as 0.
  test.each([
    ['/item/m2', 'detail فيلم ثان -'],
    ['/item/s1/episode/2', 'detail مسلسل 1'],
    ['/item/m1/play?server=1', 'player فيلم أول 0'],
    ['/item/s1/episode/2/play', 'player العودة 0'],
    ['/category/%D8%A3%D9%83%D8%B4%D9%86', 'list أكشن 2'],
  ])('%s', async (path, shown) => {
    await openAt(path);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('هذا المحتوى غير متوفر')).toBeNull();
  });

  // Covers unknown ids, an episode past the end, an episode of a movie, a series played without
  // naming an episode, and an unknown category.
  test.each([
    '/item/gone',
    '/item/gone/play',
    '/item/s1/episode/3',
    '/item/m1/episode/1',
    '/item/s1/play',
    '/item/s1/episode/3/play',
    '/category/رعب',
  ])('%s: a clear message and a way home', async (path) => {
    await openAt(path);
    // More than one screen in the stack may show the message, so all its buttons are collected and
    // the last one, on the top screen, is pressed.
    const home = screen.getAllByRole('button', { name: 'العودة إلى الرئيسية' });
    expect(screen.getAllByText('هذا المحتوى غير متوفر').length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(home[home.length - 1]));
    expect(screen.getByText('main')).toBeTruthy();
    expect(screen.queryByText('هذا المحتوى غير متوفر')).toBeNull();
  });
});
