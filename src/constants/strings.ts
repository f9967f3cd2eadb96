/**
 * Every Arabic text the app shows, grouped by the screen (or the view) that
 * shows it: change a text here and it changes everywhere it is drawn or read
 * out. Texts built from numbers or names are small functions. Plain
 * TypeScript without imports, so the core rules can use it too.
 */

/**
 * A counted noun as Arabic writes it: the noun alone for one, the dual for
 * two, the plural after 3 to 10, the singular after 11 and more ("يوماً"
 * after 11 to 99; plain "يوم" after a round hundred and 101, 102).
 */
interface CountForms {
  readonly one: string;
  readonly two: string;
  readonly few: string;
  readonly many: string;
  /** After 100, 101, 102, 200...; the same as `many` unless that one carries the accusative ending. */
  readonly hundreds?: string;
}

function counted(count: number, forms: CountForms): string {
  if (count === 1) return forms.one;
  if (count === 2) return forms.two;
  const lastTwo = count % 100;
  if (lastTwo >= 3 && lastTwo <= 10) return `${count} ${forms.few}`;
  if (count >= 100 && lastTwo <= 2) return `${count} ${forms.hundreds ?? forms.many}`;
  return `${count} ${forms.many}`;
}

const SECONDS: CountForms = { one: 'ثانية', two: 'ثانيتين', few: 'ثوانٍ', many: 'ثانية' };
const MINUTES: CountForms = { one: 'دقيقة', two: 'دقيقتين', few: 'دقائق', many: 'دقيقة' };
const HOURS: CountForms = { one: 'ساعة', two: 'ساعتين', few: 'ساعات', many: 'ساعة' };
const DAYS: CountForms = { one: 'يوم', two: 'يومين', few: 'أيام', many: 'يوماً', hundreds: 'يوم' };

/** "آخر تحديث: …": now under a minute, else the minutes, the hours past an hour, the days past a day. */
function catalogueAge(minutes: number): string {
  const prefix = 'آخر تحديث: ';
  if (minutes < 1) return `${prefix}الآن`;
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days >= 1) return `${prefix}قبل ${counted(days, DAYS)}`;
  if (hours >= 1) return `${prefix}قبل ${counted(hours, HOURS)}`;
  return `${prefix}قبل ${counted(minutes, MINUTES)}`;
}

/** The wait before a damaged lock is reset, from whole minutes: "24 ساعة", "ساعتين و5 دقائق", "دقيقة". */
function resetWait(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const parts = [
    hours > 0 ? counted(hours, HOURS) : '',
    rest > 0 || hours === 0 ? counted(rest, MINUTES) : '',
  ];
  return `يُرفع القفل بعد ${parts.filter(Boolean).join(' و')}`;
}

/** "within N seconds", with two and one second as Arabic writes them. */
function withinSeconds(seconds: number): string {
  return `خلال ${counted(seconds, SECONDS)}`;
}

/** Texts shared by several screens. */
const common = {
  back: 'رجوع',
  cancel: 'إلغاء',
  retry: 'إعادة المحاولة',
  /** The backdrop around a dialog: tapping it closes the dialog. */
  closeDialog: 'إغلاق النافذة',
  /** The category chip (and selection) that filters nothing. */
  allCategories: 'الكل',
  /** Added after a text to name a fact about it, e.g. "الحلقة 3، تمت المشاهدة". */
  withNote: (text: string, note: string) => `${text}، ${note}`,
  /** An episode by its position in the list (from 1): an untitled episode's name, a continue card's line. */
  episodeNumber: (episodeNumber: number) => `الحلقة ${episodeNumber}`,
  /** A countdown: "خلال 3 ثوانٍ", "خلال ثانيتين", "خلال ثانية". */
  withinSeconds,
} as const;

/** The bottom bar's six destinations, in bar order. */
const tabs = {
  home: 'الرئيسية',
  live: 'البث',
  movies: 'أفلام',
  series: 'مسلسلات',
  search: 'بحث',
  settings: 'إعدادات',
} as const;

const home = {
  loadFailed: 'فشل تحميل المحتوى',
  /** The quiet mark of a page showing an old copy while a newer one is fetched. */
  updating: 'جاري التحديث',
  channelsRow: '📺 البث المباشر',
  moviesRow: '🎬 أحدث الأفلام',
  seriesRow: '📺 المسلسلات',
  continueRow: '▶️ متابعة المشاهدة',
  favoritesRow: '❤️ المفضلة',
  recentChannelsRow: '📺 شوهدت مؤخراً',
  /** Title of the list that the favourites row's see-all control opens. */
  favoritesList: 'المفضلة',
  /** The see-all control at the end of a row heading. */
  seeAll: 'الكل <',
  /** The see-all control's spoken name: "الكل" and the row's heading. */
  seeAllOf: (heading: string) => `الكل ${heading}`,
  /** The banner slide's play button. */
  play: 'تشغيل',
} as const;

/** The live, movies and series tabs: their titles and the count of the shown list. */
const sections = {
  liveTitle: 'البث المباشر',
  liveCount: (count: number) => `${count} قناة`,
  moviesTitle: 'الأفلام',
  moviesCount: (count: number) => `${count} فيلم`,
  seriesTitle: 'المسلسلات',
  seriesCount: (count: number) => `${count} مسلسل`,
} as const;

const search = {
  fieldLabel: 'بحث',
  hint: 'ابحث عن فيلم أو مسلسل أو قناة...',
  noResults: 'لا توجد نتائج',
  clear: 'مسح',
  /** The invitation shown before anything is typed, with the catalogue's size. */
  invitation: (itemCount: number) => `ابحث في ${itemCount} محتوى`,
} as const;

const detail = {
  addFavorite: 'إضافة إلى المفضلة',
  removeFavorite: 'إزالة من المفضلة',
  chooseServer: 'اختر السيرفر',
  watchChannel: 'مشاهدة البث',
  watchMovie: 'مشاهدة الفيلم',
  watchEpisode: 'مشاهدة الحلقة',
  watched: 'تمت المشاهدة',
  workedBefore: 'عمل في آخر مشاهدة',
  /** Shown for a few seconds when the store refused (or never finished) a favourite's save. */
  favoriteNotSaved: 'تعذّر حفظ المفضلة',
  /** An episode tile's season line. */
  season: (season: number) => `الموسم ${season}`,
  /** The series' continue button, with the episode's number in the list (from 1). */
  continueEpisode: (episodeNumber: number) => `متابعة الحلقة ${episodeNumber}`,
  /** The heading of the episode list. */
  episodesHeading: (count: number) => `الحلقات (${count})`,
} as const;

const player = {
  loading: 'جاري التحميل...',
  reconnecting: 'جاري إعادة الاتصال...',
  /** The resume prompt's first button, followed by the saved position. */
  resumeFrom: (position: string) => `متابعة من ${position}`,
  startOver: 'من البداية',
  failedTitle: 'تعذّر التشغيل',
  failedHint: 'جرّب سيرفراً آخر من الأزرار أدناه',
  /** The failure overlay once no server is left to try. */
  allFailedTitle: 'تعذّر تشغيل جميع السيرفرات',
  barHeading: 'اختر السيرفر',
  barHint: 'إذا لم يعمل السيرفر، جرب الآخر',
  /** The picture alone, after a TV remote's Back has hidden the controls: OK shows them again. */
  showControls: 'إظهار عناصر التحكم',
  /**
   * The playback speed's label: "عادية" at normal speed, else "1.5×"; a
   * left-to-right mark before the number keeps the sign after it in right-to-left text.
   */
  playbackRate: (rate: number) => (rate === 1 ? 'عادية' : `\u200E${rate}×`),
  /** The sleep timer's choices. */
  sleepAtEpisodeEnd: 'نهاية الحلقة',
  sleepMinutes: (minutes: number) => `${minutes} دقيقة`,
  sleepSeconds: (seconds: number) => `${seconds} ث`,
  /** The failure overlay's countdown to the next server. */
  failoverCountdown: (serverLabel: string, secondsLeft: number) =>
    `التبديل إلى ${serverLabel} ${withinSeconds(secondsLeft)}`,
} as const;

/** The controls over the picture and the track list they open. */
const playerControls = {
  pictureInPicture: 'صورة داخل صورة',
  audio: 'الصوت',
  subtitles: 'الترجمة',
  fill: 'ملء الشاشة',
  fit: 'ملاءمة',
  subtitlesOff: 'بدون ترجمة',
  closeList: 'إغلاق',
  /** A track with neither a name nor a known language, by its position (from 1). */
  unnamedTrack: (trackNumber: number) => `مسار ${trackNumber}`,
  /** The Arabic names of the languages a track may declare, by ISO 639-1 code. */
  languages: {
    ar: 'العربية',
    en: 'الإنجليزية',
    fr: 'الفرنسية',
    es: 'الإسبانية',
    de: 'الألمانية',
    it: 'الإيطالية',
    tr: 'التركية',
    fa: 'الفارسية',
    ur: 'الأردية',
    hi: 'الهندية',
    ru: 'الروسية',
    pt: 'البرتغالية',
    ja: 'اليابانية',
    ko: 'الكورية',
    zh: 'الصينية',
  } as Readonly<Record<string, string>>,
} as const;

const settings = {
  title: 'الإعدادات',
  appearance: '🎨 المظهر',
  statistics: '📊 إحصائيات المحتوى',
  channels: 'قنوات',
  movies: 'أفلام',
  series: 'مسلسلات',
  playback: '▶️ التشغيل',
  data: '🔄 البيانات',
  refresh: 'تحديث المحتوى',
  refreshing: 'جاري التحديث...',
  appName: 'التطبيق',
  version: 'الإصدار',
  /** Whole minutes since the shown catalogue came from the panel, read as minutes, hours or days. */
  catalogueAge,
  autoFailover: 'التبديل التلقائي بين السيرفرات',
  autoplayNext: 'تشغيل الحلقة التالية تلقائياً',
  /** The Arabic names of the themes, by theme id. */
  themeNames: { dark: 'داكن', blue: 'أزرق', light: 'فاتح' },
} as const;

/** The settings line that clears the watch history, and its confirmation. */
const clearHistory = {
  line: 'مسح سجل المشاهدة',
  title: 'مسح سجل المشاهدة؟',
  body: 'ستُنسى مواضع التوقف في كل الأفلام والحلقات والقنوات التي شوهدت مؤخراً، ويختفي صف متابعة المشاهدة. لا يمكن التراجع عن ذلك.',
  confirm: 'مسح',
  failed: 'تعذّر مسح السجل من الجهاز. حاول مرة أخرى.',
} as const;

/** The dialog offered when the standalone player could not be opened. */
const installDialog = {
  title: 'المشغل المنفصل غير مثبت',
  body: 'هذا المحتوى يحتاج تطبيق VornaTV Player المنفصل. نزّله الآن ثم أعد المحاولة.',
  download: 'تنزيل المشغل',
} as const;

/** The child lock: its settings section, the PIN entry and the locked line. */
const parentalLock = {
  heading: '🔒 قفل الأطفال',
  note: 'هذا قفل للأطفال يخفي الفئات المختارة عنهم، وليس حماية أمنية: من يستطيع مسح بيانات التطبيق يستطيع رفعه.',
  setPin: 'تعيين رمز القفل',
  lockedCategories: 'الفئات المقفلة',
  changePin: 'تغيير الرمز',
  turnOff: 'إيقاف القفل',
  lockNow: 'قفل الآن',
  unlock: 'فتح القفل',
  lockNew: 'كل الفئات الجديدة',
  reset: 'إعادة تعيين القفل',
  lockedLine: '🔒 محتوى مقفل',
  lockedStatus: 'القفل مفعّل: أدخل الرمز لعرض المحتوى المقفل أو تغيير الفئات.',
  unlockedStatus: 'القفل مفتوح حتى «قفل الآن» أو إعادة تشغيل التطبيق أو 15 دقيقة في الخلفية.',
  damagedStatus: 'تعذّرت قراءة بيانات القفل، لذلك يبقى كل المحتوى مخفياً.',
  noCategories: 'لا توجد فئات في المحتوى بعد.',
  enterPin: 'أدخل رمز القفل',
  currentPin: 'أدخل الرمز الحالي',
  newPin: 'اختر رمزاً من 4 إلى 8 أرقام',
  confirmPin: 'أعد إدخال الرمز للتأكيد',
  pinField: 'رمز القفل',
  notAPin: 'الرمز من 4 إلى 8 أرقام',
  mismatch: 'الرمزان غير متطابقين، اختر الرمز من جديد',
  wrongPin: 'رمز خاطئ',
  confirm: 'تأكيد',
  failed: 'تعذّر حفظ القفل، أعد المحاولة',
  /** After too many wrong PINs. */
  tryAgain: (seconds: number) => `حاول مرة أخرى بعد ${counted(seconds, SECONDS)}`,
  /** The wait before a damaged lock is reset, given in whole minutes, read as hours and minutes. */
  resetWait,
  /** A locked category's kind. */
  kinds: { channel: 'قنوات', movie: 'أفلام', series: 'مسلسلات' },
} as const;

/** The player's second row of controls and its menus. */
const playerTransport = {
  back10: '−10',
  forward10: '+10',
  back10Label: 'رجوع 10 ثوانٍ',
  forward10Label: 'تقديم 10 ثوانٍ',
  speed: 'سرعة التشغيل',
  sleep: 'مؤقت النوم',
  sleepOff: 'إيقاف المؤقت',
  nextChannel: 'القناة التالية',
  previousChannel: 'القناة السابقة',
  channels: 'القنوات',
  play: 'تشغيل',
  pause: 'إيقاف مؤقت',
} as const;

/** What the player shows between two things to watch. */
const watchNext = {
  nextEpisode: 'الحلقة التالية',
  playNow: 'تشغيل الآن',
  openStandalone: 'فتح في المشغل المنفصل',
  sleepFired: 'انتهى مؤقت النوم',
  continue: 'متابعة',
} as const;

/** Small views drawn by several screens. */
const views = {
  /** The whole-screen view after an unexpected error. */
  unexpectedError: 'حدث خطأ غير متوقع',
  /** A skeleton card's spoken name. */
  loading: 'جار التحميل',
  /** The pull-to-refresh spinner's spoken name. */
  refreshing: 'جار التحديث',
  /** A screen opened by an address that names nothing in the catalogue. */
  notFound: {
    title: 'هذا المحتوى غير متوفر',
    hint: 'ربما أُزيل من القائمة أو أن الرابط غير صحيح.',
    home: 'العودة إلى الرئيسية',
  },
  /** A progress bar's spoken name, with the watched share in percent. */
  watchedPercent: (percent: number) => `تمت مشاهدة ${percent}٪`,
} as const;

/** What a card says after its title, for screen readers: the kind and rating, or live. */
const card = {
  movie: 'فيلم',
  series: 'مسلسل',
  /** A live channel, in place of a kind and a rating. */
  live: 'مباشر',
  rating: (rating: string) => `التقييم ${rating}`,
} as const;

/** Names that the catalogue's reading gives to records the panel left unnamed. */
const catalogue = {
  defaultCategory: 'عام',
  /** A server chip, by the server's position (from 1). */
  serverLabel: (serverNumber: number) => `سيرفر ${serverNumber}`,
} as const;

/** A group of texts: texts, text functions and groups within it. */
interface TextGroup {
  readonly [name: string]: string | ((...values: never[]) => string) | TextGroup;
}

export const strings = {
  common,
  tabs,
  home,
  sections,
  search,
  detail,
  player,
  playerControls,
  playerTransport,
  watchNext,
  settings,
  clearHistory,
  installDialog,
  parentalLock,
  views,
  card,
  catalogue,
} as const satisfies TextGroup;
