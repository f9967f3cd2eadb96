/**
 * The settings lines of the player: its own recovery (switching to another
 * server after a failure, reconnecting live channels, counting a long stall
 * as a failure) and the next episode starting by itself. Both on by default.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { strings } from '../constants/strings';
import { swallow } from '../core/dev_log';
import { useOptionalHolder } from '../providers/holder_scope';
import { PlaybackSettingsProvider } from '../providers/playback_settings_provider';
import { useColors } from '../providers/use_colors';
import { SwitchLine } from '../widgets/switch_line';

const AUTO_FAILOVER_LABEL = strings.settings.autoFailover;
const AUTOPLAY_NEXT_LABEL = strings.settings.autoplayNext;

interface PlaybackSwitchProps {
  readonly label: string;
  readonly icon: 'server-network' | 'skip-next-circle-outline';
  readonly on: boolean;
  readonly onToggle: () => void;
}

function PlaybackSwitch({ label, icon, on, onToggle }: PlaybackSwitchProps) {
  const colors = useColors();
  return (
    <SwitchLine
      label={label}
      on={on}
      onToggle={onToggle}
      colors={colors}
      style={styles.line}
      pressedStyle={styles.pressed}
    >
      <MaterialCommunityIcons name={icon} size={20} color={colors.accent} />
      <Text style={[styles.text, { color: colors.textPrimary }]}>{label}</Text>
    </SwitchLine>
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
      <PlaybackSwitch
        label={AUTO_FAILOVER_LABEL}
        icon="server-network"
        on={settings.autoFailover}
        onToggle={toggleFailover}
      />
      <PlaybackSwitch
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
