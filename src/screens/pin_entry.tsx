/**
 * The child lock's PIN entry: one dialog for setting a PIN (entered twice),
 * unlocking, changing the PIN and turning the lock off (both after the
 * current PIN). Any screen asks for it with `askForPin(flow)`; the one
 * `PinEntryHost` that the root mounts draws it.
 *
 * While the lock makes the entry wait after wrong PINs, the dialog says so and
 * counts down; the wait is the record's, so closing the dialog or restarting
 * the app does not shorten it.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { strings } from '../constants/strings';
import { logSwallowed } from '../core/dev_log';
import { waitSeconds } from '../core/parental_lock';
import { normalizePin, PIN_MAX_DIGITS, westernDigitsOf } from '../core/parental_pin';
import { ContentProvider } from '../providers/content_provider';
import { useHolderInstance } from '../providers/holder_scope';
import type { PinCheck } from '../providers/parental_lock_provider';
import { useColors } from '../providers/use_colors';
import { useParentalLock } from '../providers/use_parental_lock';
import { Button } from '../widgets/button';
import { Dialog, dialogButtonStyle } from '../widgets/dialog';
import { useEscapeLayer } from '../widgets/use_escape_layer';

const T = strings.parentalLock;

export type PinFlow = 'set' | 'unlock' | 'change' | 'off';
type Stage = 'current' | 'new' | 'confirm';

let asked: PinFlow | null = null;
const listeners = new Set<() => void>();

function setAsked(flow: PinFlow | null): void {
  asked = flow;
  for (const listener of listeners) listener();
}

/** Opens the PIN entry for `flow` (a second request replaces one that is open). */
export function askForPin(flow: PinFlow): void {
  setAsked(flow);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentFlow = () => asked;

/** Draws the PIN entry when one is asked for. Mount exactly one, inside the root's right-to-left frame. */
export function PinEntryHost() {
  const flow = useSyncExternalStore(subscribe, currentFlow, currentFlow);
  const close = useCallback(() => setAsked(null), []);
  useEscapeLayer(flow !== null, close);
  return flow ? <PinDialog key={flow} flow={flow} onClose={close} /> : null;
}

const FIRST_STAGE: Record<PinFlow, Stage> = {
  set: 'new',
  unlock: 'current',
  change: 'current',
  off: 'current',
};
const STAGE_TITLES: Record<Stage, string> = { current: T.currentPin, new: T.newPin, confirm: T.confirmPin };

/** Seconds left of the lock's wait, ticking once a second while it runs. */
function useWaitSeconds(): number {
  const lock = useParentalLock();
  const [, tick] = useState(0);
  const seconds = waitSeconds(lock.waitRemaining());
  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setInterval(() => tick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [seconds]);
  return seconds;
}

interface Entry {
  readonly stage: Stage;
  /** The current PIN once it was entered (changing the PIN checks it again with the new one). */
  readonly current: string;
  /** The new PIN once it was entered the first time. */
  readonly chosen: string;
}

/**
 * The steps of one PIN flow: the typed text, the stage, the message to show,
 * and what the confirm button does at each stage.
 */
function usePinEntry(flow: PinFlow, onClose: () => void) {
  const content = useHolderInstance(ContentProvider);
  const lock = content.parentalLock;
  const [entry, setEntry] = useState<Entry>({ stage: FIRST_STAGE[flow], current: '', chosen: '' });
  const [text, setText] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const wait = useWaitSeconds();
  const checksPin = entry.stage === 'current';
  const blocked = checksPin && wait > 0;

  /** What an answer of the lock means for the dialog: closes it, or says what went wrong. */
  const answered = (check: PinCheck, then: () => void) => {
    setText('');
    if (check.kind === 'right') then();
    else setMessage(check.kind === 'wrong' && check.waitMs === 0 ? T.wrongPin : null);
  };

  const submit = async () => {
    const pin = normalizePin(text);
    if (pin === undefined) return setMessage(T.notAPin);
    setMessage(null);
    if (entry.stage === 'new') {
      setText('');
      return setEntry({ ...entry, stage: 'confirm', chosen: pin });
    }
    if (entry.stage === 'confirm' && pin !== entry.chosen) {
      setText('');
      setEntry({ ...entry, stage: 'new', chosen: '' });
      return setMessage(T.mismatch);
    }
    if (flow === 'set') return lock.setPin(pin, content.lockCategories()).then(onClose);
    if (flow === 'change' && entry.stage === 'confirm') {
      return answered(await lock.changePin(entry.current, pin), onClose);
    }
    if (flow === 'change') {
      return answered(await lock.checkPin(pin), () => setEntry({ ...entry, stage: 'new', current: pin }));
    }
    answered(await (flow === 'off' ? lock.turnOff(pin) : lock.unlock(pin)), onClose);
  };

  const onConfirm = () => {
    if (busy || blocked) return;
    setBusy(true);
    submit()
      .catch((error: unknown) => {
        logSwallowed('PIN entry', error);
        setMessage(T.failed);
      })
      .finally(() => setBusy(false));
  };

  const shownMessage = blocked ? T.tryAgain(wait) : message;
  return { entry, text, setText, shownMessage, busy, blocked, onConfirm };
}

function PinDialog({ flow, onClose }: { flow: PinFlow; onClose: () => void }) {
  const colors = useColors();
  const { entry, text, setText, shownMessage, busy, blocked, onConfirm } = usePinEntry(flow, onClose);
  const actions = (
    <>
      <Button
        label={strings.common.cancel}
        onPress={onClose}
        variant="text"
        color={colors.textSecondary}
        style={[dialogButtonStyle, styles.textButton]}
        labelStyle={styles.buttonLabel}
      />
      <Button
        label={T.confirm}
        onPress={onConfirm}
        variant="filled"
        color={colors.accent}
        disabled={busy || blocked}
        style={[dialogButtonStyle, styles.raisedButton, (busy || blocked) && styles.disabled]}
        labelStyle={[styles.buttonLabel, styles.raisedButtonLabel]}
      />
    </>
  );
  return (
    <Dialog
      visible
      onClose={onClose}
      title={flow === 'unlock' ? T.enterPin : STAGE_TITLES[entry.stage]}
      actions={actions}
      colors={{ box: colors.surface, title: colors.textPrimary, body: colors.textSecondary }}
      testID="pin-dialog"
      titleStyle={styles.title}
    >
      <TextInput
        value={text}
        onChangeText={(typed) => {
          // Only digits (of any of the three sets) are taken.
          if (westernDigitsOf(typed) !== undefined) setText(typed);
        }}
        onSubmitEditing={onConfirm}
        editable={!blocked}
        secureTextEntry
        keyboardType="number-pad"
        maxLength={PIN_MAX_DIGITS}
        autoFocus
        accessibilityLabel={T.pinField}
        style={[styles.field, { color: colors.textPrimary, backgroundColor: colors.inputFill }]}
      />
      {shownMessage ? <PinMessage text={shownMessage} color={colors.danger} /> : null}
    </Dialog>
  );
}

/** Why the PIN was not taken, read out as soon as it shows. */
function PinMessage({ text, color }: { text: string; color: string }) {
  return (
    <Text accessibilityLiveRegion="polite" style={[styles.message, { color }]} testID="pin-message">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, textAlign: 'center' },
  field: {
    height: 52,
    borderRadius: 12,
    fontSize: 24,
    letterSpacing: 8,
    textAlign: 'center',
    paddingHorizontal: 12,
  },
  message: { fontSize: 14, textAlign: 'center', marginTop: 12 },
  textButton: { paddingHorizontal: 16 },
  buttonLabel: { fontSize: 15, fontWeight: '600' },
  raisedButton: { paddingHorizontal: 20 },
  raisedButtonLabel: { fontWeight: '700' },
  disabled: { opacity: 0.5 },
});
