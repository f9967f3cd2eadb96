/**
 * One episode of a series on the detail screen: its position in the list,
 * title, season line, a play mark and the viewer's progress in it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { WHITE, withOpacity } from '../constants/colors';
import { strings } from '../constants/strings';
import { displayText } from '../core/display_text';
import type { EpisodeMark } from '../core/home_rows';
import type { Episode } from '../models/content_item';
import { useColors } from '../providers/use_colors';
import { ProgressBar } from '../widgets/progress_bar';
import { chosenState } from '../widgets/semantics';

const DETAIL_TEXTS = strings.detail;

/** The ref of the control a screen's focus starts from; undefined on the others. */
export type FocusRef = ((target: unknown) => void) | undefined;

export interface EpisodeTileProps {
  readonly episode: Episode;
  readonly position: number;
  readonly selected: boolean;
  /** The viewer's progress in this episode: a bar along the tile's bottom edge, or a check once watched. */
  readonly mark?: EpisodeMark;
  readonly onSelect: (episode: Episode) => void;
  readonly focusRef: FocusRef;
}

/** One episode: its position in the list (across all seasons), title, season line and a play mark. */
export const EpisodeTile = memo(function EpisodeTile({
  episode,
  position,
  selected,
  mark,
  onSelect,
  focusRef,
}: EpisodeTileProps) {
  const colors = useColors();
  const seasonLine = episode.season !== undefined ? DETAIL_TEXTS.season(episode.season) : null;
  const title = displayText(episode.title);
  const label = seasonLine ? strings.common.withNote(title, seasonLine) : title;
  const numberBox = (
    <View style={[styles.numberBox, { backgroundColor: selected ? colors.accent : colors.card }]}>
      <Text style={[styles.number, { color: selected ? WHITE : colors.textSecondary }]}>{position + 1}</Text>
    </View>
  );
  const tile = (
    <Pressable
      ref={focusRef}
      // The control web focus starts from is the one Android TV's D-pad focus starts from.
      hasTVPreferredFocus={focusRef !== undefined}
      accessibilityRole="button"
      accessibilityLabel={mark?.watched ? strings.common.withNote(label, DETAIL_TEXTS.watched) : label}
      {...chosenState(selected)}
      onPress={() => onSelect(episode)}
      style={[
        styles.tile,
        selected
          ? {
              backgroundColor: withOpacity(colors.accent, 0.15),
              borderColor: colors.accent,
              borderWidth: 1.5,
            }
          : { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1 },
      ]}
    >
      {numberOverTile ? <View style={styles.numberBox} /> : numberBox}
      <View style={styles.tileText}>
        <Text style={[styles.tileTitle, { color: colors.textPrimary }]} numberOfLines={2}>
          {title}
        </Text>
        {seasonLine ? (
          <Text style={[styles.tileSeason, { color: colors.textSecondary }]}>{seasonLine}</Text>
        ) : null}
      </View>
      {mark?.watched ? (
        <MaterialIcons name="check-circle" size={18} color={colors.accent} testID="episode-watched" />
      ) : null}
      <MaterialIcons
        name={selected ? 'play-circle-filled' : 'play-circle-outline'}
        size={28}
        color={selected ? colors.accent : colors.textSecondary}
      />
      {mark?.fraction !== undefined ? <ProgressBar fraction={mark.fraction} colors={colors} /> : null}
    </Pressable>
  );
  if (!numberOverTile) return tile;
  return (
    <View>
      {tile}
      <View
        pointerEvents="none"
        // The tile's padding and border: the number sits where it would inside the tile.
        style={[
          StyleSheet.absoluteFill,
          styles.numberLayer,
          { paddingHorizontal: 12 + (selected ? 1.5 : 1) },
        ]}
      >
        {numberBox}
      </View>
    </View>
  );
});

/**
 * On the web the episode's number is drawn over the tile, outside its button:
 * text inside a button must be part of its name, and the name is the
 * episode's title and season. Android reads a labelled button as one.
 */
const numberOverTile = Platform.OS === 'web';

const styles = StyleSheet.create({
  numberLayer: { justifyContent: 'center', alignItems: 'flex-start' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    overflow: 'hidden',
  },
  numberBox: { width: 38, height: 38, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 15, fontWeight: 'bold' },
  tileText: { flex: 1, alignItems: 'flex-start' },
  tileTitle: { fontSize: 14, fontWeight: '600' },
  tileSeason: { fontSize: 12, marginTop: 3 },
});
