/**
 * The small menu of choices the player's buttons open (audio, subtitles,
 * speed, sleep timer): a heading with a close button over a scrolling list of
 * radio rows, the chosen one marked. Choosing one is the caller's to handle
 * (the callers close the list). Also the player's fixed colours, shared by
 * its rows of controls.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { WHITE } from '../constants/colors';
import { IconButton } from '../widgets/button';
import { headingProps } from '../widgets/semantics';

/** The player's own colours: they do not follow the theme (the picture is always dark). */
export const PLAYER_COLORS = {
  box: '#0000008A',
  boxActive: '#E50914',
  white: WHITE,
  panel: '#141414F2',
  divider: '#FFFFFF1F',
  muted: '#FFFFFF99',
} as const;

export interface Choice<Id extends string | null> {
  readonly id: Id;
  readonly label: string;
}

export interface ChoiceListProps<Id extends string | null> {
  readonly heading: string;
  readonly choices: readonly Choice<Id>[];
  readonly selectedId: Id | null;
  readonly onSelect: (id: Id) => void;
  readonly onClose: () => void;
  readonly closeLabel: string;
  readonly testID: string;
  /** The list's tallest height before it scrolls. */
  readonly maxHeight: number;
}

function ChoiceRow({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed ? styles.optionPressed : null]}
    >
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={18}
        color={selected ? PLAYER_COLORS.boxActive : PLAYER_COLORS.muted}
      />
      <Text style={styles.optionLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

export function ChoiceList<Id extends string | null>({
  heading,
  choices,
  selectedId,
  onSelect,
  onClose,
  closeLabel,
  testID,
  maxHeight,
}: ChoiceListProps<Id>) {
  return (
    <View
      style={[styles.panel, { maxHeight }]}
      accessibilityRole="radiogroup"
      accessibilityLabel={heading}
      testID={testID}
    >
      <View style={styles.panelHeader}>
        <Text style={styles.panelHeading} {...headingProps(2)}>
          {heading}
        </Text>
        <IconButton
          label={closeLabel}
          icon={<MaterialIcons name="close" size={20} color={PLAYER_COLORS.white} />}
          onPress={onClose}
          hitSlop={8}
        />
      </View>
      <ScrollView style={styles.options}>
        {choices.map((choice) => (
          <ChoiceRow
            key={choice.id ?? 'none'}
            label={choice.label}
            selected={choice.id === selectedId}
            onPress={() => onSelect(choice.id)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: 220,
    backgroundColor: PLAYER_COLORS.panel,
    borderRadius: 12,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  panelHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: PLAYER_COLORS.divider,
  },
  panelHeading: { color: PLAYER_COLORS.white, fontSize: 14, fontWeight: 'bold' },
  options: { flexGrow: 0 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 10 },
  optionPressed: { backgroundColor: PLAYER_COLORS.divider },
  optionLabel: { color: PLAYER_COLORS.white, fontSize: 14, flexShrink: 1 },
});
