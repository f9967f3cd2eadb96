/**
 * The settings section of the child lock: setting a PIN; while locked,
 * unlocking, changing the PIN and turning the lock off (each asks for the
 * PIN); while unlocked, "lock now" and the list of locked categories (every
 * category of the catalogue, by kind, plus new categories). The list is shown
 * only while unlocked: its switches would otherwise lift the lock, and its
 * names tell what is hidden. A record that could not be read offers the
 * reset, which waits a day in plain sight.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { strings } from '../constants/strings';
import { swallow } from '../core/dev_log';
import { displayText } from '../core/display_text';
import { isCategoryLocked, type LockCategory } from '../core/parental_lock';
import { ContentProvider } from '../providers/content_provider';
import { useHolder } from '../providers/holder_scope';
import type { ParentalLockProvider } from '../providers/parental_lock_provider';
import { useColors } from '../providers/use_colors';
import { useParentalLock } from '../providers/use_parental_lock';
import { Button } from '../widgets/button';
import { headingProps } from '../widgets/semantics';
import { SwitchLine } from '../widgets/switch_line';
import { askForPin } from './pin_entry';

const T = strings.parentalLock;

/**
 * Draws the one block that fits the lock's status. While the record is still being read nothing is
 * drawn, not even the heading, since no action can be offered yet. "damaged" and "resetting" share
 * one branch, so DamagedLock stays mounted when a reset is requested and moves from its button to
 * the countdown.
 */
export function ParentalLockSection({ heading }: { heading: (text: string) => ReactNode }) {
  const lock = useParentalLock();
  const status = lock.status;
  if (status === 'reading') return null;
  return (
    <View>
      {heading(T.heading)}
      <Note text={T.note} />
      {status === 'off' ? <ActionButton label={T.setPin} onPress={() => askForPin('set')} /> : null}
      {status === 'locked' ? <LockedActions /> : null}
      {status === 'unlocked' ? <UnlockedActions lock={lock} /> : null}
      {status === 'damaged' || status === 'resetting' ? <DamagedLock lock={lock} /> : null}
    </View>
  );
}

/**
 * The buttons only raise a request; PinEntryHost draws the dialog, which checks the PIN with the
 * lock. This block therefore needs no lock of its own, and it disappears once the parent sees
 * another status.
 */
function LockedActions() {
  return (
    <View style={styles.group}>
      <Note text={T.lockedStatus} strong />
      <ActionButton label={T.unlock} onPress={() => askForPin('unlock')} />
      <ActionButton label={T.changePin} onPress={() => askForPin('change')} quiet />
      <ActionButton label={T.turnOff} onPress={() => askForPin('off')} quiet />
    </View>
  );
}

function UnlockedActions({ lock }: { lock: ParentalLockProvider }) {
  const content = useHolder(ContentProvider);
  const colors = useColors();
  const settings = lock.settings;
  const categories = content.lockCategories();
  // Must stay below the hooks, which have to run in the same order on every render.
  if (settings === undefined) return null;
  // Catches a failed save, which would otherwise be an unhandled rejection. The switches hold no
  // state of their own: they show what lock.settings says, so they do not depend on the outcome of
  // this promise.
  const save = (change: Promise<void>) => change.catch(swallow('child lock setting'));
  return (
    <View style={styles.group}>
      <Note text={T.unlockedStatus} strong />
      <ActionButton label={T.lockNow} onPress={() => lock.lockNow()} />
      <ActionButton label={T.changePin} onPress={() => askForPin('change')} quiet />
      <ActionButton label={T.turnOff} onPress={() => askForPin('off')} quiet />
      <Text {...headingProps(3)} style={[styles.subheading, { color: colors.textSecondary }]}>
        {T.lockedCategories}
      </Text>
      <LockSwitch
        label={T.lockNew}
        on={settings.lockNew}
        onToggle={() => save(lock.setLockNew(!settings.lockNew, categories))}
      />
      {categories.length === 0 ? <Note text={T.noCategories} /> : null}
      {categories.map((category: LockCategory) => {
        // Kind and name together identify a category, since one name can occur under several
        // kinds; the key below joins both for the same reason. Only the label goes through
        // displayText, while the lock receives the category object unchanged.
        const locked = isCategoryLocked(settings, category.kind, category.name);
        return (
          <LockSwitch
            key={`${category.kind}/${category.name}`}
            label={displayText(category.name)}
            kind={T.kinds[category.kind]}
            on={locked}
            onToggle={() => save(lock.setCategoryLocked(category, !locked))}
          />
        );
      })}
    </View>
  );
}

/** The damaged record's line, and its reset: the button, then the wait counting down. */
function DamagedLock({ lock }: { lock: ParentalLockProvider }) {
  // The count is never read; raising it forces a render, which asks the lock for the remaining
  // time again.
  const [, tick] = useState(0);
  // Undefined means that no wait is running, so the reset button is shown and no timer is started.
  // Otherwise it is a time in milliseconds.
  const remaining = lock.resetWaitRemaining();
  // Each render that finds a different remaining time clears the interval and starts a new one, so
  // a tick comes 30 seconds after the last such change. Every tick calls finishReset whatever time
  // is left; deciding whether the wait is over is up to the lock.
  useEffect(() => {
    if (remaining === undefined) return;
    const timer = setInterval(() => {
      tick((n) => n + 1);
      lock.finishReset().catch(swallow('child lock reset'));
    }, 30_000);
    // Also stops the timer when the section leaves the screen or the status moves on.
    return () => clearInterval(timer);
  }, [remaining, lock]);
  // The wait is shown in whole minutes, rounded up: 90 000 ms gives 2, and the last minute reads 1
  // until the time is fully used up.
  return (
    <View style={styles.group}>
      <Note text={T.damagedStatus} strong />
      {remaining === undefined ? (
        <ActionButton
          label={T.reset}
          onPress={() => lock.requestReset().catch(swallow('child lock reset'))}
        />
      ) : (
        <Note text={T.resetWait(Math.ceil(remaining / 60_000))} strong />
      )}
    </View>
  );
}

/**
 * "strong" changes only the colour, from secondary to primary text; size and weight stay the same.
 */
function Note({ text, strong = false }: { text: string; strong?: boolean }) {
  const colors = useColors();
  return (
    <Text style={[styles.note, { color: strong ? colors.textPrimary : colors.textSecondary }]}>{text}</Text>
  );
}

/**
 * A quiet button is outlined on the surface colour, for actions beside the main one. For a filled
 * button labelColor is undefined, which leaves the choice to Button, and the false in the style
 * array is ignored by React Native.
 */
function ActionButton({
  label,
  onPress,
  quiet = false,
}: {
  label: string;
  onPress: () => void;
  quiet?: boolean;
}) {
  const colors = useColors();
  return (
    <Button
      label={label}
      onPress={onPress}
      variant={quiet ? 'outlined' : 'filled'}
      color={quiet ? colors.border : colors.accent}
      labelColor={quiet ? colors.textPrimary : undefined}
      style={[styles.button, quiet && { backgroundColor: colors.surface }]}
      labelStyle={styles.buttonLabel}
    />
  );
}

interface LockSwitchProps {
  readonly label: string;
  /**
   * Left out for the "all new categories" switch, which belongs to no single kind.
   */
  readonly kind?: string;
  readonly on: boolean;
  readonly onToggle: () => void;
}

function LockSwitch({ label, kind, on, onToggle }: LockSwitchProps) {
  const colors = useColors();
  // The spoken name carries the kind, because rows may share a visible label: دراما with the kind
  // أفلام becomes "دراما (أفلام)". The tests find the switches by this name. On screen the two
  // parts are separate texts.
  const name = kind === undefined ? label : `${label} (${kind})`;
  return (
    <SwitchLine
      label={name}
      on={on}
      onToggle={onToggle}
      colors={colors}
      style={styles.line}
      pressedStyle={styles.pressed}
    >
      <Text style={[styles.lineText, { color: colors.textPrimary }]}>{label}</Text>
      {kind !== undefined ? <Text style={[styles.kind, { color: colors.textSecondary }]}>{kind}</Text> : null}
    </SwitchLine>
  );
}

/**
 * lineText takes the free width of a row, which pushes the kind to its far end.
 */
const styles = StyleSheet.create({
  group: { gap: 10 },
  note: { fontSize: 13, lineHeight: 20, marginBottom: 10 },
  subheading: { fontSize: 13, fontWeight: '700', marginTop: 14 },
  button: { borderRadius: 12, paddingVertical: 12 },
  buttonLabel: { fontSize: 15, fontWeight: '700' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  lineText: { flex: 1, fontSize: 14 },
  kind: { fontSize: 12 },
  pressed: { opacity: 0.85 },
});
