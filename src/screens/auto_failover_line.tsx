/**
 * The settings lines of the player: its own recovery (switching to another
 * server after a failure, reconnecting live channels, counting a long stall
 * as a failure) and the next episode starting by itself. Both on by default.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text } from 'react-native';
import { strings } from '../constants/strings';
import { swallow } from '../core/dev_log';
import { useOptionalHolder } from '../providers/holder_scope';
import { PlaybackSettingsProvider } from '../providers/playback_settings_provider';
import { useColors } from '../providers/use_colors';

const AUTO_FAILOVER_LABEL = strings.settings.autoFailover;
const AUTOPLAY_NEXT_LABEL = strings.settings.autoplayNext;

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

interface SwitchLineProps {
  readonly label: string;
  readonly icon: 'server-network' | 'skip-next-circle-outline';
  readonly on: boolean;
  readonly onToggle: () => void;
}

function SwitchLine({ label, icon, on, onToggle }: SwitchLineProps) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={onToggle}
      style={({ pressed }) => [
        styles.line,
        { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={colors.accent} />
      <Text style={[styles.text, { color: colors.textPrimary }]}>{label}</Text>
      <Switch
        value={on}
        onValueChange={onToggle}
        trackColor={{ false: colors.border, true: colors.accent }}
        thumbColor={KNOB}
        {...webSwitchProps}
        accessible={false}
        importantForAccessibility="no"
      />
    </Pressable>
  );
}

/** The playback lines, under `heading`; nothing at all where the settings holder is not declared. */
export function AutoFailoverLine({ heading }: { heading?: ReactNode }) {
  const settings = useOptionalHolder(PlaybackSettingsProvider);
  if (!settings) return null;
  // Shown at once; a failing write only loses the choice for the next start.
  const toggleFailover = () => {
    settings.setAutoFailover(!settings.autoFailover).catch(swallow('automatic failover setting'));
  };
  const toggleAutoplay = () => {
    settings.setAutoplayNext(!settings.autoplayNext).catch(swallow('autoplay next setting'));
  };
  return (
    <>
      {heading}
      <SwitchLine
        label={AUTO_FAILOVER_LABEL}
        icon="server-network"
        on={settings.autoFailover}
        onToggle={toggleFailover}
      />
      <SwitchLine
        label={AUTOPLAY_NEXT_LABEL}
        icon="skip-next-circle-outline"
        on={settings.autoplayNext}
        onToggle={toggleAutoplay}
      />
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
