/*
 * Drives the download offer from the handoff's request to the closed dialog, with the real host
 * and provider and only `openUrl` mocked. A mounted host connects the handoff to the provider's
 * queue; each request returns a promise that settles when its offer is closed, skipped or dropped.
 * The tests hold on to that promise, press the dialog's buttons, then check what is on screen and
 * which addresses were opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { standalonePlayerDownloadUrl } from '../constants/settings';
import type { ScreenContext } from '../platform/screen_token';
import { ScreenToken } from '../platform/screen_token';
import { openUrl } from '../platform/url_launcher';
import { HolderRegistry, HolderScope } from '../providers/holder_scope';
import { InstallPromptProvider } from '../providers/install_prompt_provider';
import { handoffDependencies } from '../services/standalone_player_handoff';
import { InstallPromptHost } from './install_prompt_host';

// Jest lifts this call above the imports, so the modules under test get the mock too.
jest.mock('../platform/url_launcher', () => ({ openUrl: jest.fn() }));
const openUrlMock = openUrl as jest.MockedFunction<typeof openUrl>;

const TITLE = 'المشغل المنفصل غير مثبت';
const BODY = 'هذا المحتوى يحتاج تطبيق VornaTV Player المنفصل. نزّله الآن ثم أعد المحاولة.';

beforeEach(() => {
  // A reset also drops one-time answers left unused by the previous test; the default answer is
  // then set again.
  openUrlMock.mockReset();
  openUrlMock.mockResolvedValue(true);
});

/** The root's offer host over its own holders. */
const host = () => (
  <HolderScope registry={new HolderRegistry([InstallPromptProvider])}>
    <InstallPromptHost />
  </HolderScope>
);

/** Asks for the offer as the handoff does. */
const promptStandalonePlayerInstall = (context: ScreenContext) => handoffDependencies.promptInstall(context);

/**
 * The host must be rendered before the request, because its effect is what connects the handoff to
 * the queue. The promise is returned inside an object: an async function that returned it directly
 * would wait for it, and so for a dialog nobody has closed yet.
 */
async function showDialog(context = new ScreenToken()) {
  await render(host());
  let closed = false;
  let pending!: Promise<void>;
  await act(async () => {
    // Assigned but not awaited, since it settles only once the dialog closes.
    pending = promptStandalonePlayerInstall(context).then(() => {
      closed = true;
    });
  });
  return { pending, isClosed: () => closed };
}

/**
 * A zero timer runs after the promise callbacks already queued, and `act` applies the state
 * updates they cause.
 */
const flush = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('install dialog', () => {
  test('shows its texts and two labelled buttons in the fixed colours', async () => {
    await showDialog();
    const title = screen.getByText(TITLE);
    const body = screen.getByText(BODY);
    expect(StyleSheet.flatten(title.props.style).color).toBe('#FFFFFF');
    const bodyStyle = StyleSheet.flatten(body.props.style);
    expect(bodyStyle.color).toBe('#FFFFFFB3');
    // Compared as a ratio, so the text size can change as long as the line height follows it.
    expect(bodyStyle.lineHeight / bodyStyle.fontSize).toBe(1.5);
    expect(screen.getByRole('button', { name: 'إلغاء' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تنزيل المشغل' })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('install-dialog').props.style).backgroundColor).toBe(
      '#121212',
    );
  });

  test('cancel closes the dialog, completes the prompt and opens nothing', async () => {
    const { pending, isClosed } = await showDialog();
    expect(isClosed()).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    await pending;
    expect(screen.queryByText(TITLE)).toBeNull();
    // Gives an opening started just after the prompt completed the time to show up in the mock.
    await flush();
    expect(openUrlMock).not.toHaveBeenCalled();
  });

  test('a tap outside closes it like cancel', async () => {
    const { pending } = await showDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'إغلاق النافذة' }));
    await pending;
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(openUrlMock).not.toHaveBeenCalled();
  });

  test.each([
    ['opens the download externally', [true], ['externalApplication']],
    ['falls back to the default mode once', [false, false], ['externalApplication', 'platformDefault']],
    [
      'treats an error like a refusal and swallows both',
      ['error', 'error'],
      ['externalApplication', 'platformDefault'],
    ],
  ] as const)('download %s', async (_name, answers, modes) => {
    // Queues one answer per expected call. A further call would get the default true, but would
    // still be recorded and fail the comparison of calls below.
    for (const answer of answers) {
      if (answer === 'error') openUrlMock.mockRejectedValueOnce(new Error('no browser'));
      else openUrlMock.mockResolvedValueOnce(answer);
    }
    const { pending } = await showDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'تنزيل المشغل' }));
    // Resolves even when both openings reject, so a failed download does not reach the caller of
    // the prompt.
    await pending;
    expect(screen.queryByText(TITLE)).toBeNull();
    await flush();
    // Compares the whole call list, so the order of the modes and the absence of a third attempt
    // are checked too.
    expect(openUrlMock.mock.calls).toEqual(modes.map((mode) => [standalonePlayerDownloadUrl, mode]));
  });

  test('two prompts show one after the other; a closed screen skips its turn', async () => {
    await render(host());
    const first = new ScreenToken();
    const second = new ScreenToken();
    const third = new ScreenToken();
    const done: string[] = [];
    await act(async () => {
      void promptStandalonePlayerInstall(first).then(() => done.push('first'));
      void promptStandalonePlayerInstall(second).then(() => done.push('second'));
      void promptStandalonePlayerInstall(third).then(() => done.push('third'));
    });
    // The second screen closes while its offer still waits behind the first.
    second.markClosed();
    await fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    await flush();
    // One press settles two prompts: the first by cancel, the second by being skipped. The dialog
    // still on screen belongs to the third.
    expect(done).toEqual(['first', 'second']);
    expect(screen.getByText(TITLE)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    await flush();
    expect(done).toEqual(['first', 'second', 'third']);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  test('completes at once without a host or for a closed screen', async () => {
    const closed = new ScreenToken();
    closed.markClosed();
    // Runs before `render`, so no host is mounted. The prompt must still complete, or its caller
    // would wait forever.
    await expect(promptStandalonePlayerInstall(new ScreenToken())).resolves.toBeUndefined();
    await render(host());
    await expect(promptStandalonePlayerInstall(closed)).resolves.toBeUndefined();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  test('unmounting the host completes a waiting prompt', async () => {
    const { pending } = await showDialog();
    // Nobody pressed a button: the host's cleanup on unmount is what has to settle the open offer.
    await act(async () => screen.unmount());
    await expect(pending).resolves.toBeUndefined();
  });
});
