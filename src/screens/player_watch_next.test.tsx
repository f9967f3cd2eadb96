/*
 * Drives the player screen through fake media engines: a test opens a request, reports the end of
 * the video or presses and touches controls, then reads back which URLs were opened and which
 * commands the engine got. Engines made by the screen land in the shared `mockEngines` array,
 * which the helpers read and which is emptied before each test. `show` has to come first, since it
 * mounts the screen over the catalogue that supplies the neighbouring episodes and channels. Tests
 * that wait for time to pass switch to fake timers after that mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { FakeMediaPlayer } from '../test_support/fake_media_player';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name begins with `mock`. The array is touched only when a player is created, by
 * which time it has its value.
 */
const mockEngines: FakeMediaPlayer[] = [];
jest.mock('../player/media_engine', () => ({
  createMediaPlayer: () => {
    // The class is loaded here because the import at the top is type-only and leaves nothing at
    // run time.
    const { FakeMediaPlayer: Fake } = jest.requireActual('../test_support/fake_media_player');
    const engine = new Fake();
    mockEngines.push(engine);
    return engine;
  },
}));
jest.mock('../player/media_video_view', () => ({ MediaVideoView: () => null }));
jest.mock('../platform/system_ui', () => ({
  setPreferredOrientations: jest.fn(async () => undefined),
  enterImmersiveSticky: jest.fn(async () => undefined),
  enterEdgeToEdge: jest.fn(async () => undefined),
}));
const mockLaunch = jest.fn(async (..._args: unknown[]) => true);
jest.mock('../services/standalone_player_handoff', () => ({
  // The arrow looks up `mockLaunch` at call time, so the factory can run before that constant is
  // assigned.
  launchStandalonePlayerForSources: (...args: unknown[]) => mockLaunch(...args),
}));
// The stack under the player: the series' detail screen with episode 1 chosen.
const mockNavigation = {
  canGoBack: () => true,
  pop: jest.fn(),
  goBack: jest.fn(),
  setParams: jest.fn(),
  dispatch: jest.fn(),
  // Index 2 is the player itself. The route below it has the key `detail-s1`, which the first test
  // expects as the source of the dispatched change.
  getState: () => ({
    index: 2,
    routes: [
      { key: 'main', name: 'Main' },
      { key: 'detail-s1', name: 'Detail', params: { id: 's1', episode: 0 } },
      { key: 'player', name: 'Player', params: { id: 's1', episode: 0 } },
    ],
  }),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Returns the same object on every render, so hooks that depend on it do not run again and the
  // tests can inspect its calls.
  useNavigation: () => mockNavigation,
}));

import { Dimensions } from 'react-native';
import * as systemUi from '../platform/system_ui';
import type { PlayerRequest } from '../player/server_choice';
import { PlaybackSettingsProvider } from '../providers/playback_settings_provider';
import { entry, renderWithHolders } from '../test_support/screen_harness';
import { PlayerScreen } from './player_screen';

const url = (name: string) => `https://media.test/${name}.m3u8`;
/**
 * Episode 2 lists an embed page first and a direct stream as its mirror, so its first playable
 * server is number 1, counted from 0. Episode 3 has an embed page only. Among the live entries,
 * c1, c2 and c4 share a category; the movie m1 and the channel c3 sit between them to show that
 * both are passed over.
 */
const CATALOGUE = [
  entry('s1', 'مسلسل', 'series', 'دراما', {
    url: '',
    episodes: [
      { id: 'e1', name: 'الأولى', url: url('e1') },
      { id: 'e2', name: 'الثانية', url: 'https://streamtape.com/e/e2', mirror_urls: { ب: url('e2b') } },
      { id: 'e3', name: 'الثالثة', url: 'https://streamtape.com/e/e3' },
    ],
  }),
  entry('c1', 'قناة 1', 'live', 'أخبار'),
  entry('m1', 'فيلم', 'movie', 'أخبار'),
  entry('c2', 'قناة 2', 'live', 'أخبار'),
  entry('c3', 'قناة 3', 'live', 'رياضة'),
  entry('c4', 'قناة 4', 'live', 'أخبار'),
];

/**
 * Looked up afresh at each use: a reference kept from before an episode change could point at an
 * engine the screen has since replaced.
 */
const engine = () => mockEngines[mockEngines.length - 1];
/**
 * Joins the lists of all engines in order of creation, so the expectation holds whether the screen
 * reuses an engine or makes a new one.
 */
const openedUrls = () => mockEngines.flatMap((player) => player.opened.map((item) => item.url));

/**
 * `index` counts from 0 while titles and URLs count from 1: `episode(1)` plays e2. The request
 * carries its own direct source, so the opening video does not depend on the servers listed in the
 * catalogue.
 */
function episode(index: number): PlayerRequest {
  return {
    title: `حلقة ${index + 1}`,
    type: 'series',
    sources: [{ label: 'سيرفر 1', url: url(`e${index + 1}`) }],
    initialIndex: 0,
    itemId: 's1',
    episodeIndex: index,
  };
}

/**
 * The title is just the id, so a proper channel name seen on screen after a change must come from
 * the catalogue.
 */
function channel(id: string): PlayerRequest {
  return {
    title: id,
    type: 'channel',
    sources: [{ label: 'سيرفر 1', url: url(id) }],
    initialIndex: 0,
    itemId: id,
  };
}

async function show(props: PlayerRequest) {
  const harness = await renderWithHolders(<PlayerScreen {...props} />, CATALOGUE, {
    holders: [PlaybackSettingsProvider],
  });
  // An empty async act lets promises started by the mount settle, and their state updates apply,
  // before the test goes on.
  await act(async () => {});
  return harness;
}

/**
 * The async form also runs promise callbacks between timers, which a countdown that opens a video
 * at its end relies on. Fake timers must already be installed.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Emptied in place, because the mocked factory keeps pushing to this same array.
  mockEngines.length = 0;
  // Clears recorded calls but keeps implementations, so `mockLaunch` still resolves to true.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the next episode in the player', () => {
  test('the end of episode 1 counts down 10 s, then plays episode 2 on its first server that plays in the app', async () => {
    await show(episode(0));
    // Installed after the mount, which thus loads in real time, and before the end is reported, so
    // that the countdown's timers belong to the fake clock.
    jest.useFakeTimers();
    await act(async () => engine().emitEnded());
    expect(screen.getByText('خلال 10 ثوانٍ')).toBeTruthy();
    expect(screen.getByText('الثانية')).toBeTruthy();
    // 10 s less 8 s leaves 2, which Arabic writes as a dual with no numeral; hence the different
    // wording.
    await advance(8_000);
    expect(screen.getByText('خلال ثانيتين')).toBeTruthy();
    await advance(2_000);
    expect(openedUrls()).toEqual([url('e1'), url('e2b')]);
    // `server: 1` is the mirror's position in episode 2's list, after the embed page at 0.
    expect(mockNavigation.setParams).toHaveBeenCalledWith(
      expect.objectContaining({ id: 's1', episode: 1, server: 1 }),
    );
    // The detail screen beneath follows, so that Back lands on episode 2.
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'SET_PARAMS',
        payload: { params: { episode: 1 } },
        source: 'detail-s1',
      }),
    );
    expect(screen.queryByTestId('next-episode-card')).toBeNull();
    // The screen stays in the player's mode between the two episodes.
    expect(systemUi.setPreferredOrientations).not.toHaveBeenCalledWith(['portraitUp']);
  });

  test('"إلغاء" stops the countdown and stays on the finished episode', async () => {
    await show(episode(0));
    jest.useFakeTimers();
    await act(async () => engine().emitEnded());
    await fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    // Twice the countdown's length, so one that was merely hidden would have opened episode 2 by
    // now.
    await advance(20_000);
    expect(openedUrls()).toEqual([url('e1')]);
    expect(screen.queryByText('الحلقة التالية')).toBeNull();
  });

  test('with the setting off only the button shows; a tap plays the next episode', async () => {
    const { registry } = await show(episode(0));
    await act(() => registry.lookup(PlaybackSettingsProvider).setAutoplayNext(false));
    jest.useFakeTimers();
    await act(async () => engine().emitEnded());
    // The pattern matches the countdown line whatever number of seconds it shows.
    expect(screen.queryByText(/^خلال/)).toBeNull();
    await advance(15_000);
    expect(openedUrls()).toEqual([url('e1')]);
    await fireEvent.press(screen.getByRole('button', { name: 'الحلقة التالية' }));
    expect(openedUrls()).toEqual([url('e1'), url('e2b')]);
  });

  test('a next episode with embed pages only ends the countdown with the handoff offered, never started alone', async () => {
    await show(episode(1));
    jest.useFakeTimers();
    await act(async () => engine().emitEnded());
    // The countdown for episode 3 runs out in full, yet the handoff waits for a press.
    await advance(10_000);
    expect(mockLaunch).not.toHaveBeenCalled();
    expect(screen.queryByText(/^خلال/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'فتح في المشغل المنفصل' }));
    expect(mockLaunch).toHaveBeenCalledWith(
      expect.anything(),
      'الثالثة',
      [{ label: 'سيرفر 1', url: 'https://streamtape.com/e/e3' }],
      0,
      expect.anything(),
    );
  });

  // `episode(2)` is the last of three. The movie case drops the episode index and takes the id of
  // a catalogue movie, keeping the other fields of the request.
  test.each([
    { name: 'the last episode', props: episode(2) },
    {
      name: 'a movie',
      props: { ...episode(0), type: 'movie' as const, itemId: 'm1', episodeIndex: undefined },
    },
  ])('nothing follows $name', async ({ props }) => {
    await show(props);
    await act(async () => engine().emitEnded());
    expect(screen.queryByText('الحلقة التالية')).toBeNull();
  });

  test('a seek into the last 10 s leaves only the button', async () => {
    await show(episode(0));
    // The forward button adds 10 s: 85 becomes 95 of 100, which leaves 5 s and so falls inside the
    // last 10.
    engine().duration = 100;
    engine().position = 85;
    await fireEvent.press(screen.getByRole('button', { name: 'تقديم 10 ثوانٍ' }));
    expect(engine().controls).toEqual(['seek 95']);
    await act(async () => engine().emitEnded());
    expect(screen.queryByText(/^خلال/)).toBeNull();
    expect(screen.getByRole('button', { name: 'الحلقة التالية' })).toBeTruthy();
  });
});

describe('changing channel in the player', () => {
  // The category in order is c1, c2, c4, and it wraps at both ends: next from c4 is c1, previous
  // from c1 is c4.
  test.each([
    { from: 'c1', button: 'القناة التالية', to: 'c2' },
    { from: 'c4', button: 'القناة التالية', to: 'c1' },
    { from: 'c1', button: 'القناة السابقة', to: 'c4' },
  ])(
    '$button from $from opens $to of the same category, with its name and category for a moment',
    async ({ from, button, to }) => {
      await show(channel(from));
      jest.useFakeTimers();
      await fireEvent.press(screen.getByRole('button', { name: button }));
      expect(openedUrls()).toEqual([url(from), url(to)]);
      // The text of the banner's parts is joined without a space, so for c2 the name ending in 2
      // is followed directly by the category.
      expect(screen.getByTestId('zap-banner')).toHaveTextContent(`قناة ${to.slice(1)}أخبار`);
      await advance(2_000);
      expect(screen.queryByTestId('zap-banner')).toBeNull();
    },
  );

  test('the channel list holds the category in catalogue order and jumps to the one tapped', async () => {
    await show(channel('c2'));
    await fireEvent.press(screen.getByRole('button', { name: 'القنوات' }));
    const list = screen.getByTestId('channel-list');
    // Fixes the order of the three names while allowing other text between them.
    expect(list).toHaveTextContent(/قناة 1.*قناة 2.*قناة 4/);
    expect(screen.getByRole('button', { name: 'قناة 2' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'قناة 4' }));
    expect(openedUrls()).toEqual([url('c2'), url('c4')]);
    expect(screen.queryByTestId('channel-list')).toBeNull();
  });

  test('a channel alone in its category offers no channel buttons', async () => {
    await show(channel('c3'));
    expect(screen.queryByRole('button', { name: 'القناة التالية' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'القنوات' })).toBeNull();
  });
});

describe('gestures on the picture', () => {
  const touch = async (name: 'touchStart' | 'touchEnd', pageX: number, pageY: number) => {
    await fireEvent(screen.getByTestId('player-picture'), name, { nativeEvent: { pageX, pageY } });
  };
  // Start and end at the same point, so the touch has no travel and cannot pass for a swipe.
  const tap = async (pageX: number) => {
    await touch('touchStart', pageX, 300);
    await touch('touchEnd', pageX, 300);
  };
  const { width } = Dimensions.get('window');

  test('a double tap on the right half goes forward 10 s, on the left half back 10 s; a single tap does nothing', async () => {
    await show(episode(0));
    engine().duration = 600;
    engine().position = 100;
    // The first tap must leave the command list empty; the second completes the pair and seeks
    // from 100 to 110.
    await tap(width * 0.8);
    expect(engine().controls).toEqual([]);
    await tap(width * 0.8);
    expect(engine().controls).toEqual(['seek 110']);
    // Set by hand so that the step back starts from 110 and gives 100.
    engine().position = 110;
    await tap(width * 0.2);
    await tap(width * 0.2);
    expect(engine().controls).toEqual(['seek 110', 'seek 100']);
  });

  // Page coordinates grow downwards, so -150 is an upward swipe, from 400 to 250. Starting at c2,
  // next is c4 because c3 has another category.
  test.each([
    { name: 'a swipe up: the next channel', dy: -150, to: 'c4' },
    { name: 'a swipe down: the previous channel', dy: 150, to: 'c1' },
  ])('$name', async ({ dy, to }) => {
    await show(channel('c2'));
    await touch('touchStart', 200, 400);
    // The sideways drift of 5 checks that a slightly slanted swipe still counts as vertical.
    await touch('touchEnd', 205, 400 + dy);
    expect(openedUrls()).toEqual([url('c2'), url(to)]);
  });
});

describe('speed and sleep timer', () => {
  test("the speed menu sets the rate of this player and of the next episode's", async () => {
    await show(episode(0));
    await fireEvent.press(screen.getByRole('button', { name: 'سرعة التشغيل' }));
    // The label may begin with U+200E, the left-to-right mark, so the pattern accepts it with or
    // without.
    await fireEvent.press(screen.getByRole('radio', { name: /^\u200E?1\.5×$/ }));
    expect(engine().playbackRate).toBe(1.5);
    await act(async () => engine().emitEnded());
    await fireEvent.press(screen.getByRole('button', { name: 'تشغيل الآن' }));
    // `engine()` is read again after the episode change, so this checks the engine now in use.
    expect(engine().playbackRate).toBe(1.5);
    // Back to normal speed.
    await fireEvent.press(screen.getByRole('button', { name: 'سرعة التشغيل' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'عادية' }));
    expect(engine().playbackRate).toBe(1);
  });

  test('15 minutes pause the video, across the next episode, until "متابعة"', async () => {
    await show(episode(0));
    jest.useFakeTimers();
    await fireEvent.press(screen.getByRole('button', { name: 'مؤقت النوم' }));
    await fireEvent.press(screen.getByRole('radio', { name: '15 دقيقة' }));
    // The episode changes after 5 minutes and 10 more follow, 15 in total. A timer started over by
    // the change would still have 5 minutes left.
    await advance(5 * 60_000);
    await act(async () => engine().emitEnded());
    await fireEvent.press(screen.getByRole('button', { name: 'تشغيل الآن' }));
    await advance(10 * 60_000);
    expect(screen.getByText('انتهى مؤقت النوم')).toBeTruthy();
    expect(engine().controls.at(-1)).toBe('pause');
    await fireEvent.press(screen.getByRole('button', { name: 'متابعة' }));
    expect(engine().controls.at(-1)).toBe('play');
    expect(screen.queryByText('انتهى مؤقت النوم')).toBeNull();
  });

  // Without the sleep choice this same ending would start the countdown, as the first test of the
  // file shows.
  test('"نهاية الحلقة" pauses at the end instead of counting down to the next one', async () => {
    await show(episode(0));
    await fireEvent.press(screen.getByRole('button', { name: 'مؤقت النوم' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'نهاية الحلقة' }));
    await act(async () => engine().emitEnded());
    expect(screen.getByText('انتهى مؤقت النوم')).toBeTruthy();
    expect(screen.queryByText(/^خلال/)).toBeNull();
  });
});
