/*
 * Draws the settings page as one scrolling column, with a root component that turns holder state
 * into props for small display parts. Actions go out to the holders and their effect comes back by
 * rendering: a tapped card changes the theme holder, whose palette then recolours the page, and
 * the refresh button starts a load whose `isLoading` flag locks that same button. The counts take
 * a separate path, through the shown catalogue and the tab's own view of its items. Of the
 * components defined here, only the age line keeps state, a clock reading renewed by a timer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb, WHITE, withOpacity } from '../constants/colors';
import { APP_TITLE, APP_VERSION } from '../constants/settings';
import { strings } from '../constants/strings';
import { type AppTheme, appThemes } from '../constants/themes';
import { swallow } from '../core/dev_log';
import { type ContentItem, ContentType } from '../models/content_item';
import { ContentProvider } from '../providers/content_provider';
import { useHolder } from '../providers/holder_scope';
import { ThemeProvider } from '../providers/theme_provider';
import { useColors } from '../providers/use_colors';
import { Button } from '../widgets/button';
import { rtlRootProps } from '../widgets/physical_edges';
import { headingProps } from '../widgets/semantics';
import { AutoFailoverLine } from './auto_failover_line';
import { ClearHistoryLine } from './clear_history_line';
import { ParentalLockSection } from './parental_lock_section';
import { screenTitleStyle } from './screen_title';
import { useShownCatalogue } from './use_shown_catalogue';
import { useTabItems } from './use_tab_items';

/**
 * Taken from the icon component's own props, so a name outside its glyph set fails the type check
 * instead of drawing a missing icon.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

const TEXTS = strings.settings;

/** White at 24 % opacity (ARGB 0x3DFFFFFF): the outline of a swatch. */
export const SWATCH_OUTLINE = argb(0x3dffffff);

/** How many of `items` are of each type: one pass, redone only when the catalogue changes. */
function countByType(items: readonly ContentItem[]): Record<ContentType, number> {
  // Each type must start at zero: adding one to a missing entry would give NaN, and an empty list
  // must still yield three numbers. The `Record` return type makes the compiler ask for an entry
  // here when a new content type is added. Two channels, three movies and a series, for example,
  // end as 2, 3 and 1.
  const counts = { [ContentType.channel]: 0, [ContentType.movie]: 0, [ContentType.series]: 0 };
  for (const item of items) counts[item.type] += 1;
  return counts;
}

/**
 * The settings tab: the theme choice, the catalogue's statistics, a forced
 * reload and the application's name and version. Everything is read from
 * the theme and content holders; the statistics follow the catalogue as the
 * tab shows it (see `useTabItems`: while hidden, it catches up when idle).
 */
export function SettingsScreen() {
  const themeHolder = useHolder(ThemeProvider);
  const content = useHolder(ContentProvider);
  const insets = useSafeAreaInsets();
  // The current theme serves twice below: its palette colours the page, and its id is compared
  // with each card's theme to mark the selected one.
  const current = themeHolder.theme;
  const colors = current.colors;
  // Read from the holder and not remembered from a press, so a load started on another screen also
  // disables the refresh button here.
  const busy = content.isLoading;
  const shown = useShownCatalogue(content);
  const items = useTabItems(shown.items);
  // The recorded counts stand in only while the item list is empty. Once items are there they are
  // counted, even if a first screen is still present, and an empty list with no recorded screen is
  // counted as three zeros.
  const { firstScreen } = shown;
  // A start that shows its recorded first screen knows the counts before the items.
  const counts = useMemo(
    () => (items.length === 0 && firstScreen !== undefined ? firstScreen.counts : countByType(items)),
    [items, firstScreen],
  );

  return (
    <ScrollView
      {...rtlRootProps}
      style={[styles.fill, { backgroundColor: colors.background }]}
      contentContainerStyle={[styles.page, { paddingTop: insets.top + 16 }]}
    >
      <Text accessibilityRole="header" style={[screenTitleStyle, { color: colors.textPrimary }]}>
        {TEXTS.title}
      </Text>

      <SectionHeading text={TEXTS.appearance} />
      <View accessibilityRole="radiogroup" style={styles.themeList}>
        {appThemes.map((theme) => (
          <ThemeCard
            key={theme.id}
            theme={theme}
            selected={theme.id === current.id}
            onTap={() => {
              // The choice is shown at once; a failing write only loses it for the next start.
              themeHolder.setTheme(theme).catch(swallow('theme change'));
            }}
          />
        ))}
      </View>

      <SectionHeading text={TEXTS.statistics} />
      <View
        style={[styles.box, styles.statsRow, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <Stat icon="tv" label={TEXTS.channels} value={String(counts.channel)} />
        <Stat icon="film" label={TEXTS.movies} value={String(counts.movie)} />
        <Stat icon="albums" label={TEXTS.series} value={String(counts.series)} />
      </View>

      <AutoFailoverLine heading={<SectionHeading text={TEXTS.playback} />} />

      <ParentalLockSection heading={(text) => <SectionHeading text={text} />} />

      <SectionHeading text={TEXTS.data} />
      <RefreshButton
        busy={busy}
        onPress={() => {
          // The result is not awaited here; the button learns of the load's start and end through
          // `isLoading`.
          content.load({ forceRefresh: true });
        }}
      />
      {shown.savedAt !== undefined ? <CatalogueAgeLine savedAt={shown.savedAt} /> : null}
      <ClearHistoryLine />

      <View
        style={[styles.box, styles.infoBox, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <InfoRow name={TEXTS.appName} value={APP_TITLE} />
        <View style={[styles.divider, { backgroundColor: colors.border }]} />
        <InfoRow name={TEXTS.version} value={APP_VERSION} />
      </View>
    </ScrollView>
  );
}

/**
 * Also lent to the neighbouring sections so that their headings match: `AutoFailoverLine` takes it
 * as a finished element, `ParentalLockSection` as a function that is given the text. It takes its
 * colour by hook, so neither of them has to pass a palette.
 */
function SectionHeading({ text }: { text: string }) {
  const colors = useColors();
  return (
    <Text {...headingProps(2)} style={[styles.heading, { color: colors.textSecondary }]}>
      {text}
    </Text>
  );
}

/**
 * Selection is decided by the parent, which compares ids; the card only displays it.
 */
export interface ThemeCardProps {
  /** The theme this card offers. */
  readonly theme: AppTheme;
  /** Whether it is the current theme. */
  readonly selected: boolean;
  /**
   * Called on each tap, including one on the card that is already selected.
   */
  readonly onTap: () => void;
}

/** One selectable theme: emoji, names, three swatches of its palette and, when current, a check mark. */
export function ThemeCard({ theme, selected, onTap }: ThemeCardProps) {
  // Two palettes meet in this card. `colors` is the current theme's and paints the texts and the
  // unselected background and border; `own` belongs to the offered theme and paints the swatches,
  // the check mark and the selected look. Mixing them up would make all the cards preview the same
  // colours.
  const colors = useColors();
  const own = theme.colors;
  // The selected border is 2 wide, while an unselected card has a border of 1 plus a margin of 1.
  // Both add up to 2 on each side, so content and neighbouring cards stay in place when the
  // selection moves. The style is a function because the pressed look depends on the touch state.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={theme.arabicName}
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
      onPress={onTap}
      style={({ pressed }) => [
        styles.themeCard,
        selected
          ? { backgroundColor: withOpacity(own.accent, 0.12), borderColor: own.accent, borderWidth: 2 }
          : { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1, margin: 1 },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.themeEmoji}>{theme.emoji}</Text>
      <View style={styles.themeNames}>
        <Text style={[styles.themeArabic, { color: colors.textPrimary }]}>{theme.arabicName}</Text>
        <Text style={[styles.themeEnglish, { color: colors.textSecondary }]}>{theme.englishName}</Text>
      </View>
      <View style={styles.spacer} />
      <View style={styles.swatches}>
        <Swatch color={own.background} />
        <Swatch color={own.surface} />
        <Swatch color={own.accent} />
      </View>
      {selected ? (
        <Ionicons
          name="checkmark-circle"
          size={24}
          color={own.accent}
          testID="theme-check"
          style={styles.check}
        />
      ) : null}
    </Pressable>
  );
}

/** A colour dot, 14 across, with a faint white outline. */
export function Swatch({ color }: { color: string }) {
  // The fill comes last in the array and is the only part that varies; size, radius and outline
  // are fixed in the style sheet.
  return <View testID="swatch" style={[styles.swatch, { backgroundColor: color }]} />;
}

export interface StatProps {
  readonly icon: IconName;
  readonly label: string;
  /**
   * Already text: the caller converts the number, so a count of zero arrives as "0".
   */
  readonly value: string;
}

/** One statistic: icon, number and name in a centred column. */
export function Stat({ icon, label, value }: StatProps) {
  const colors = useColors();
  // `accessible` joins icon, number and name into one element for a screen reader. It is announced
  // as name then number, although the number is drawn above the name.
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label} ${value}`}>
      <Ionicons name={icon} size={22} color={colors.accent} />
      <Text style={[styles.statValue, { color: colors.textPrimary }]}>{value}</Text>
      <Text style={[styles.statLabel, { color: colors.textSecondary }]}>{label}</Text>
    </View>
  );
}

/**
 * Has no state of its own: `busy` alone switches the wording, the disabled state, the icon and the
 * faded style, so these cannot disagree.
 */
function RefreshButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const colors = useColors();
  const label = busy ? TEXTS.refreshing : TEXTS.refresh;
  // The 18 by 18 box holds either the 18-wide icon or the 16-wide ring, so the label does not
  // shift sideways because of the swap. `refreshDisabled` comes after the base style and overrides
  // it, taking the elevation from 2 to 0 and the shadow opacity from 0.3 to 0.
  return (
    <Button
      label={label}
      onPress={onPress}
      variant="filled"
      color={colors.accent}
      disabled={busy}
      busy={busy}
      icon={
        <View style={styles.refreshIcon}>
          {busy ? (
            // The platform's own ring, 16 across; its stroke width is not adjustable.
            <ActivityIndicator size={16} color={WHITE} style={styles.ring} testID="refresh-progress" />
          ) : (
            <Ionicons name="refresh" size={18} color={WHITE} />
          )}
        </View>
      }
      style={[styles.refresh, { shadowColor: colors.accent }, busy && styles.refreshDisabled]}
      labelStyle={styles.refreshLabel}
    />
  );
}

/** Time between two updates of the age line. */
const AGE_TICK_MS = 30_000;

/** The age line from the whole minutes since the shown catalogue came from the panel (0 for a date ahead). */
export function catalogueAgeText(savedAt: number, nowMs: number): string {
  // Rounds down to whole minutes: a gap of 150,000 ms is 2.5 minutes and gives 2. A date 90,000 ms
  // ahead gives -1.5, which floors to -2 and is raised to 0. The current time is a parameter, so
  // the result depends on the arguments and not on a clock read in here.
  const minutes = Math.max(0, Math.floor((nowMs - savedAt) / 60_000));
  return TEXTS.catalogueAge(minutes);
}

/** Since when the shown catalogue dates, kept current while the tab is open. */
function CatalogueAgeLine({ savedAt }: { savedAt: number }) {
  const colors = useColors();
  // `Date.now` is passed uncalled, so React runs it once for the first render and not again on
  // later ones.
  const [nowMs, setNowMs] = useState(Date.now);
  // One timer per mount is enough: its callback reads no props, and the age is worked out from the
  // latest `savedAt` on each render. Right after a reload `savedAt` can be newer than the last
  // clock reading; the lower bound in `catalogueAgeText` then shows 0 until the next tick. The
  // cleanup stops the timer when the line goes away.
  useEffect(() => {
    const timer = setInterval(() => setNowMs(Date.now()), AGE_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text style={[styles.age, { color: colors.textSecondary }]} testID="catalogue-age">
      {catalogueAgeText(savedAt, nowMs)}
    </Text>
  );
}

function InfoRow({ name, value }: { name: string; value: string }) {
  const colors = useColors();
  return (
    <View style={styles.infoRow}>
      <Text style={[styles.infoName, { color: colors.textSecondary }]}>{name}</Text>
      <Text style={[styles.infoValue, { color: colors.textPrimary }]}>{value}</Text>
    </View>
  );
}

/**
 * `themeCard` leaves out border width and margin because they depend on the selection and are set
 * in the card itself. `spacer` takes the free width and so pushes the swatches to the far end of
 * the row. `marginStart` and `marginEnd` follow the layout direction, where left and right would
 * not.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingHorizontal: 16, paddingBottom: 32 },
  heading: { fontSize: 13, fontWeight: '700', marginTop: 24, marginBottom: 10 },
  age: { fontSize: 13, marginTop: 10 },
  themeList: { gap: 10 },
  themeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.85 },
  themeEmoji: { fontSize: 26, marginEnd: 12 },
  themeNames: { alignItems: 'flex-start', gap: 2 },
  themeArabic: { fontSize: 15, fontWeight: '700' },
  themeEnglish: { fontSize: 12 },
  spacer: { flex: 1 },
  swatches: { flexDirection: 'row', gap: 6 },
  swatch: { width: 14, height: 14, borderRadius: 7, borderWidth: 0.5, borderColor: SWATCH_OUTLINE },
  check: { marginStart: 12 },
  box: { borderWidth: 1, borderRadius: 14 },
  statsRow: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 16 },
  stat: { alignItems: 'center', gap: 4 },
  statValue: { fontSize: 22, fontWeight: '800' },
  statLabel: { fontSize: 12 },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 14,
    elevation: 2,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
  },
  refreshDisabled: { opacity: 0.55, elevation: 0, shadowOpacity: 0 },
  refreshIcon: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 16, height: 16 },
  refreshLabel: { color: WHITE, fontSize: 15, fontWeight: '700' },
  infoBox: { marginTop: 24, paddingHorizontal: 16 },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 14,
  },
  divider: { height: StyleSheet.hairlineWidth },
  infoName: { fontSize: 14 },
  infoValue: { fontSize: 14, fontWeight: '600' },
});
