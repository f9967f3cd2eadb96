/**
 * The settings line that turns the player's own recovery on or off: switching
 * to another server after a failure, reconnecting live channels, and counting
 * a long stall as a failure. On by default.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text } from 'react-native';
import { swallow } from '../core/dev_log';
import { useOptionalHolder } from '../providers/holder_scope';
import { PlaybackSettingsProvider } from '../providers/playback_settings_provider';
import { useColors } from '../providers/use_colors';

export const AUTO_FAILOVER_LABEL = 'التبديل التلقائي بين السيرفرات';

const KNOB = '#FFFFFF';
/**
 * The web switch is a checkbox of its own inside the line's switch: it is kept
 * out of the accessibility tree, the tab order and the pointer's way, so the
 * line is the one control (as `accessible={false}` makes it on Android). It
 * also takes the knob colour of the on state from a prop of its own (teal when
 * absent), where Android uses `thumbColor` for both states.
 */
const webSwitchProps =
  Platform.OS === 'web'
    ? ({ activeThumbColor: KNOB, disabled: true, 'aria-hidden': true, pointerEvents: 'none' } as object)
    : null;

/** The line, under `heading`; nothing at all where the settings holder is not declared. */
export function AutoFailoverLine({ heading }: { heading?: ReactNode }) {
  const colors = useColors();
  const settings = useOptionalHolder(PlaybackSettingsProvider);
  if (!settings) return null;
  const on = settings.autoFailover;
  const toggle = () => {
    // Shown at once; a failing write only loses the choice for the next start.
    settings.setAutoFailover(!on).catch(swallow('automatic failover setting'));
  };
  return (
    <>
      {heading}
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={AUTO_FAILOVER_LABEL}
        accessibilityState={{ checked: on }}
        aria-checked={on}
        onPress={toggle}
        style={({ pressed }) => [
          styles.line,
          { backgroundColor: colors.surface, borderColor: colors.border },
          pressed && styles.pressed,
        ]}
      >
        <MaterialCommunityIcons name="server-network" size={20} color={colors.accent} />
        <Text style={[styles.text, { color: colors.textPrimary }]}>{AUTO_FAILOVER_LABEL}</Text>
        <Switch
          value={on}
          onValueChange={toggle}
          trackColor={{ false: colors.border, true: colors.accent }}
          thumbColor={KNOB}
          {...webSwitchProps}
          accessible={false}
          importantForAccessibility="no"
        />
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  text: { flex: 1, fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
