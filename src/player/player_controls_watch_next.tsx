/**
 * What the player shows between two things to watch: the next episode's card
 * (with its countdown, or a button alone), the notice of the sleep timer, the
 * name of the channel switched to, and the side list of the category's
 * channels. Fixed colours, like the rest of the player.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { WHITE } from '../constants/colors';
import { strings } from '../constants/strings';
import { displayText } from '../core/display_text';
import type { ContentItem } from '../models/content_item';

/**
 * Gathers texts from several groups under one name. The keys after the spread replace any of the
 * same name in strings.watchNext.
 */
export const WATCH_NEXT_TEXTS = {
  ...strings.watchNext,
  cancel: strings.common.cancel,
  channels: strings.playerTransport.channels,
  close: strings.playerControls.closeList,
};

/**
 * The last two hex digits, where present, are the opacity: B3 is 179 of 255, about 70%, and F2 is
 * about 95%, so the video barely shows through a card. The 33 of `current` is 20%, a light tint
 * that keeps the row's text readable.
 */
const C = {
  card: '#141414F2',
  white: WHITE,
  red: '#E50914',
  muted: '#FFFFFFB3',
  border: '#FFFFFF66',
  shade: '#000000B3',
  current: '#E5091433',
  divider: '#FFFFFF1F',
} as const;

/**
 * Leaving out `primary` gives the outlined look. The pressed style comes last and sets only the
 * opacity, so it dims either look without changing its colours.
 */
function CardButton({ label, primary, onPress }: { label: string; primary?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        styles.cardButton,
        primary ? styles.primary : styles.secondary,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={styles.cardButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * `countdown` and `handoff` together pick the form: neither gives a lone button, either one gives
 * the full card. The component runs no timer; the countdown moves only when the parent passes a
 * new line.
 */
export interface NextEpisodeCardProps {
  readonly title: string;
  /** The countdown line ("خلال 10 ثوانٍ"), or undefined for the button alone. */
  readonly countdown?: string;
  /** The next episode plays only in the standalone player: offered, never started by itself. */
  readonly handoff: boolean;
  /**
   * Called for every primary button here, including the one that opens the standalone player, so
   * the parent has to tell the two cases apart.
   */
  readonly onPlay: () => void;
  /**
   * Reached only from the full card; the lone button has no cancel beside it.
   */
  readonly onCancel: () => void;
}

/** Over the last frame: the next episode, and how it starts. */
export function NextEpisodeCard({ title, countdown, handoff, onPlay, onCancel }: NextEpisodeCardProps) {
  // A handoff skips this short form even without a countdown, because its button needs the other
  // wording and a way to cancel. The test is for undefined, so an empty countdown string would
  // still bring up the full card.
  if (countdown === undefined && !handoff) {
    return (
      <View style={styles.cardHolder} pointerEvents="box-none">
        <CardButton label={WATCH_NEXT_TEXTS.nextEpisode} primary onPress={onPlay} />
      </View>
    );
  }
  // With a countdown and no handoff, the card shows the line and "play now"; with a handoff and no
  // countdown, it shows no line and the button that opens the standalone player. The holder spans
  // the full width, and box-none lets taps beside the card reach what lies beneath it.
  return (
    <View style={styles.cardHolder} pointerEvents="box-none">
      <View style={styles.card} testID="next-episode-card">
        <Text style={styles.cardHeading}>{WATCH_NEXT_TEXTS.nextEpisode}</Text>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {displayText(title)}
        </Text>
        {countdown !== undefined ? (
          <Text style={styles.cardCountdown} accessibilityLiveRegion="polite">
            {countdown}
          </Text>
        ) : null}
        <View style={styles.cardActions}>
          <CardButton
            label={handoff ? WATCH_NEXT_TEXTS.openStandalone : WATCH_NEXT_TEXTS.playNow}
            primary
            onPress={onPlay}
          />
          <CardButton label={WATCH_NEXT_TEXTS.cancel} onPress={onCancel} />
        </View>
      </View>
    </View>
  );
}

/** The sleep timer fired: the video is paused until "متابعة". */
export function SleepFiredOverlay({ onContinue }: { onContinue: () => void }) {
  // Unlike the card and banner holders, this one keeps the default pointerEvents, so the shade
  // takes taps itself instead of letting them through to the views beneath. Nothing is resumed
  // here; the button only calls onContinue.
  return (
    <View style={styles.sleepOverlay} testID="sleep-fired">
      <MaterialIcons name="bedtime" size={48} color={C.white} />
      <Text style={styles.sleepText}>{WATCH_NEXT_TEXTS.sleepFired}</Text>
      <CardButton label={WATCH_NEXT_TEXTS.continue} primary onPress={onContinue} />
    </View>
  );
}

/** The channel switched to, for a moment: its name and category. */
export function ZapBanner({ title, category }: { title: string; category: string }) {
  // With pointerEvents "none" the whole banner, text included, lets taps through, so it can sit
  // mid-screen without blocking the video. It has no timer of its own and stays for as long as the
  // parent renders it. The polite live region lets a screen reader announce the new channel
  // without cutting off current speech.
  return (
    <View style={styles.bannerHolder} pointerEvents="none">
      <View style={styles.banner} testID="zap-banner" accessibilityLiveRegion="polite">
        <Text style={styles.bannerTitle} numberOfLines={1}>
          {displayText(title)}
        </Text>
        <Text style={styles.bannerCategory} numberOfLines={1}>
          {displayText(category)}
        </Text>
      </View>
    </View>
  );
}

export interface ChannelListPanelProps {
  /**
   * Shown in the order given, with no sorting or filtering here.
   */
  readonly channels: readonly ContentItem[];
  /**
   * Undefined leaves the list without a marked row.
   */
  readonly currentId: string | undefined;
  /**
   * Also called for the channel already playing; the parent compares ids and then just closes the
   * list.
   */
  readonly onSelect: (channel: ContentItem) => void;
  readonly onClose: () => void;
}

/** The channels of the current category, the current one marked; a tap switches to it. */
export function ChannelListPanel({ channels, currentId, onSelect, onClose }: ChannelListPanelProps) {
  // The header sits outside the ScrollView, so the heading and the close button stay in place
  // while the channels scroll. An empty list leaves the header alone.
  return (
    <View style={styles.listPanel} testID="channel-list">
      <View style={styles.listHeader}>
        <Text style={styles.listHeading} role="heading">
          {WATCH_NEXT_TEXTS.channels}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={WATCH_NEXT_TEXTS.close}
          onPress={onClose}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={20} color={C.white} />
        </Pressable>
      </View>
      <ScrollView>
        {channels.map((channel) => {
          // Drives the tint, the arrow and both accessibility marks, so they cannot disagree. When
          // it is false, aria-current gets undefined, which leaves the attribute out.
          const current = channel.id === currentId;
          // Computed once, so the name read aloud is the same as the one drawn.
          const name = displayText(channel.title);
          // The id is the row's key and must be unique within the list. A channel without a poster
          // gets an icon in a box of the same 44 by 30 size, which keeps the names lined up.
          return (
            <Pressable
              key={channel.id}
              accessibilityRole="button"
              accessibilityLabel={name}
              accessibilityState={{ selected: current }}
              aria-current={current || undefined}
              onPress={() => onSelect(channel)}
              style={({ pressed }) => [
                styles.channelRow,
                current ? styles.channelCurrent : null,
                pressed ? styles.pressed : null,
              ]}
            >
              {channel.poster ? (
                <Image source={{ uri: channel.poster.trim() }} style={styles.logo} contentFit="contain" />
              ) : (
                <View style={styles.logo}>
                  <MaterialIcons name="live-tv" size={18} color={C.muted} />
                </View>
              )}
              <Text style={styles.channelName} numberOfLines={1}>
                {name}
              </Text>
              {current ? (
                <MaterialIcons name="play-arrow" size={18} color={C.red} testID="channel-current" />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * `listPanel` grows with flex: 1, so its parent must have a height to share out; its hidden
 * overflow clips the rows at the rounded corners. `channelName` takes the width left in a row,
 * which pushes the current channel's arrow to the end and makes long names truncate. `logo` serves
 * both the image and the icon box, so its alignment matters only for the icon.
 */
const styles = StyleSheet.create({
  cardHolder: {
    position: 'absolute',
    bottom: 56,
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  card: {
    minWidth: 260,
    maxWidth: 420,
    backgroundColor: C.card,
    borderRadius: 14,
    paddingHorizontal: 18,
    paddingVertical: 14,
    gap: 6,
    alignItems: 'center',
  },
  cardHeading: { color: C.muted, fontSize: 12, fontWeight: 'bold' },
  cardTitle: { color: C.white, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  cardCountdown: { color: C.white, fontSize: 14 },
  cardActions: { flexDirection: 'row', gap: 10, marginTop: 6 },
  cardButton: { paddingHorizontal: 20, paddingVertical: 8, borderRadius: 18 },
  primary: { backgroundColor: C.red },
  secondary: { borderWidth: 1, borderColor: C.border },
  pressed: { opacity: 0.8 },
  cardButtonText: { color: C.white, fontSize: 14, fontWeight: 'bold' },
  sleepOverlay: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: C.shade,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
  },
  sleepText: { color: C.white, fontSize: 18, fontWeight: 'bold' },
  bannerHolder: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  banner: {
    backgroundColor: C.card,
    borderRadius: 14,
    paddingHorizontal: 24,
    paddingVertical: 12,
    alignItems: 'center',
    gap: 4,
    maxWidth: 360,
  },
  bannerTitle: { color: C.white, fontSize: 20, fontWeight: 'bold' },
  bannerCategory: { color: C.muted, fontSize: 13 },
  listPanel: { width: 260, flex: 1, backgroundColor: C.card, borderRadius: 12, overflow: 'hidden' },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.divider,
  },
  listHeading: { color: C.white, fontSize: 14, fontWeight: 'bold' },
  channelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  channelCurrent: { backgroundColor: C.current },
  logo: { width: 44, height: 30, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  channelName: { color: C.white, fontSize: 14, flex: 1 },
});
