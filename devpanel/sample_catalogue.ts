/**
 * The demo panel's sample catalogue: a small Arabic catalogue in the loose shape that real panels send.
 * Every stream that should play points at the demo panel's own media, built from the origin that the
 * request reached the panel on; "mirror" servers use the other loopback name (localhost vs 127.0.0.1)
 * on the same port, so switching to them changes Origin and Referer.
 *
 * It deliberately mixes key variants ("name"/"title", "url"/"stream_url"/"link", "poster"/"icon_url"/
 * "logo", "category"/"group", "id"/"channel_id"), numbers written as text or as 2020.0, embed-page
 * servers, per-item and per-episode headers, and entries that the app's catalogue filter must drop.
 */

/** A JSON number written exactly as given (e.g. 2020.0), which JSON.stringify cannot produce. */
export class RawJsonNumber {
  constructor(readonly text: string) {}
}

export type SampleValue =
  | string
  | number
  | boolean
  | null
  | RawJsonNumber
  | SampleValue[]
  | { [key: string]: SampleValue | undefined };

export type SampleEntry = { [key: string]: SampleValue | undefined };

/** JSON text of a sample value; keeps RawJsonNumber literals and leaves Arabic text unescaped. */
export function sampleToJson(value: SampleValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof RawJsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map((v) => sampleToJson(v)).join(',')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${sampleToJson(v)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** Where the sample streams live. `origin` is e.g. http://127.0.0.1:8787; `altOrigin` the same port on the other loopback name. */
export interface SampleOrigins {
  origin: string;
  altOrigin: string;
}

/** Names that tests and the e2e suite rely on. */
export const SAMPLE = {
  /** Movie with an HLS address, headers, a mirror on the other host, a direct MP4 mirror and embed-page servers. */
  featuredMovieId: 'mov-traveller',
  featuredMovieTitle: 'المسافر',
  featuredMovieToken: 'traveller-token',
  /** Movie whose first server is an embed page (standalone player) and whose mirror plays in the app. */
  embedMovieId: 'mov-time-gate',
  embedMovieTitle: 'بوابة الزمن',
  /** Series with three seasons, per-episode mirrors and headers, and an episode without a name. */
  seriesId: 'ser-family-house',
  seriesTitle: 'بيت العائلة',
  seriesEpisodeToken: 'episode-token',
  /** A live channel and the channel whose address is an embed page (still played in the app). */
  channelId: 'ch-news',
  channelTitle: 'قناة الأخبار الأولى',
  embedChannelId: 'ch-embed',
  embedChannelTitle: 'قناة البث المضمن',
  channelToken: 'sports-token',
  /** The category with 40 movies (a home row shows 15 of them, its list all 40). */
  bigCategory: 'أفلام أكشن',
  bigCategorySize: 40,
  /** Movie whose poster address answers 404. */
  brokenPosterMovieId: 'mov-lost-poster',
  brokenPosterPath: '/img/posters/missing_poster.jpg',
  /** Movie whose title has a hamza on its alef, for searches typed without it. */
  hamzaMovieId: 'mov-doc-ahmad',
  hamzaMovieTitle: 'يوميات أحمد',
  /** The custom header name that items and episodes carry. */
  tokenHeader: 'X-Demo-Token',
  /** A 10-minute HLS film, long enough to stop in and resume. */
  longMovieId: 'mov-long-road',
  longMovieTitle: 'الطريق الطويل',
  /** Films whose first server fails (playlist 404, a segment 500 after two, a stalled answer); the second plays. */
  missingPlaylistMovieId: 'mov-fault-404',
  missingPlaylistMovieTitle: 'الخادم الغائب',
  segmentErrorMovieId: 'mov-fault-500',
  segmentErrorMovieTitle: 'المقطع المعطوب',
  stalledMovieId: 'mov-fault-stall',
  stalledMovieTitle: 'البث المعلّق',
  /** A film where every server fails. */
  allFailMovieId: 'mov-fault-all',
  allFailMovieTitle: 'لا سيرفر يعمل',
  /** A live channel whose playlist stops updating for a while; its second server keeps going. */
  frozenChannelId: 'ch-fault-freeze',
  frozenChannelTitle: 'قناة متقطعة',
  /** The category of the films above. */
  recoveryCategory: 'أفلام تجريبية',
  /** Movie (alone in its category) whose HLS stream offers two audio renditions and Arabic subtitles. */
  tracksMovieId: 'mov-city-voices',
  tracksMovieTitle: 'أصوات المدينة',
  tracksCategory: 'أفلام موسيقية',
  tracksPlaylistPath: '/media/hls_tracks/master.m3u8',
  /** A series of three episodes of a few seconds each, to watch one run into the next. */
  shortSeriesId: 'ser-short-tales',
  shortSeriesTitle: 'حكايات قصيرة',
  shortSeriesEpisodes: ['اللقاء الأول', 'على الطريق', 'الوداع'],
  /** Live channels of one category, in catalogue order, for changing channel inside the player. */
  zapCategory: 'إخبارية',
  zapChannels: [
    { id: 'ch-live-1', title: 'الإخبارية الأولى' },
    { id: 'ch-live-2', title: 'الإخبارية الثانية' },
    { id: 'ch-live-3', title: 'الإخبارية الثالثة' },
  ],
} as const;

/** Ids of entries that the app's catalogue filter must drop (those without an id are found by title). */
export const DROPPED_TITLES = {
  emptyTitle: '',
  emptyNameOverTitle: 'عنوان يحجبه اسم فارغ',
  inactive: 'فيلم موقوف',
  inactiveChannel: 'قناة متوقفة',
  noAddress: 'فيلم بلا رابط',
  onlyMirrors: 'فيلم روابطه في المرايا فقط',
  seriesWithoutEpisodes: 'مسلسل بلا حلقات',
} as const;

const ACTION_NOUNS = ['الصقر', 'الطريق', 'الليل', 'الجسر', 'الحصن', 'الظل', 'النهر', 'البحر'];
const ACTION_ADJECTIVES = ['الأخير', 'المفقود', 'الذهبي', 'الخفي', 'البعيد'];

function poster(origin: string, n: number): string {
  return `${origin}/img/posters/poster_${String(((n - 1) % 20) + 1).padStart(2, '0')}.jpg`;
}

function logo(origin: string, n: number): string {
  return `${origin}/img/logos/logo_${String(((n - 1) % 10) + 1).padStart(2, '0')}.png`;
}

/** The demo's stream addresses, on the origin the request came in on and on the other loopback name. */
interface SampleStreams extends SampleOrigins {
  hls: string;
  hlsBars: string;
  altHls: string;
  altBars: string;
  mp4: string;
  altMp4: string;
  /** No extension: playable through the "/stream" marker. */
  streamPath: string;
}

function sampleStreams({ origin, altOrigin }: SampleOrigins): SampleStreams {
  return {
    origin,
    altOrigin,
    hls: `${origin}/media/hls/index.m3u8`,
    hlsBars: `${origin}/media/hls_bars/index.m3u8`,
    altHls: `${altOrigin}/media/hls/index.m3u8`,
    altBars: `${altOrigin}/media/hls_bars/index.m3u8`,
    mp4: `${origin}/media/sample.mp4`,
    altMp4: `${altOrigin}/media/sample.mp4`,
    streamPath: `${origin}/media/stream/sample`,
  };
}

/** The channels before the first dropped entry: the key variants of a live record. */
function firstChannels({ origin, hls, hlsBars, altHls }: SampleStreams): SampleEntry[] {
  return [
    {
      id: SAMPLE.channelId,
      name: SAMPLE.channelTitle,
      type: 'live',
      url: hls,
      logo: logo(origin, 1),
      category: 'أخبار',
      description: 'نشرات إخبارية على مدار الساعة من العالم العربي.',
      mirror_urls: { 'خادم بديل': altHls },
    },
    {
      channel_id: 102,
      title: 'الرياضية HD',
      type: 'LIVE',
      stream_url: hlsBars,
      icon_url: logo(origin, 2),
      group: 'رياضة',
      stream_headers: { [SAMPLE.tokenHeader]: SAMPLE.channelToken },
    },
    {
      id: 'ch-kids',
      name: 'قناة الأطفال',
      type: 'channel',
      link: hls,
      logo: logo(origin, 3),
      category: 'أطفال',
    },
    {
      id: SAMPLE.embedChannelId,
      name: SAMPLE.embedChannelTitle,
      type: 'tv',
      url: 'https://streamtape.com/e/live-demo-channel',
      logo: logo(origin, 4),
      category: 'منوعات',
      description: 'قناة عنوانها صفحة تضمين، تعرض في المشغل الداخلي لأنها قناة.',
      mirror_urls: { 'بث مباشر': hls },
    },
    {
      id: 'ch-docs',
      name: 'الوثائقية',
      type: 'Tv',
      url: hlsBars,
      poster: logo(origin, 5),
      category: 'وثائقي',
    },
  ];
}

/** The other channels: own headers, unusable images, no category, one switched off. */
function moreChannels({ origin, hls, hlsBars, altHls, altBars, mp4 }: SampleStreams): SampleEntry[] {
  return [
    {
      id: 'ch-quran',
      name: 'قناة القرآن الكريم',
      type: 'live',
      url: altHls,
      logo: logo(origin, 6),
      category: 'دينية',
      mirror_urls: { 'الخادم الرئيسي': hls },
    },
    {
      id: 'ch-sport2',
      name: 'الرياضية 2',
      type: 'live',
      url: hls,
      logo: logo(origin, 7),
      group: 'رياضة',
      stream_headers: {
        [SAMPLE.tokenHeader]: SAMPLE.channelToken,
        Referer: `${origin}/custom-referer/`,
      },
    },
    {
      channel_id: '108',
      name: 'دراما تي في',
      type: 'live',
      url: hlsBars,
      logo: logo(origin, 8),
      category: 'منوعات',
    },
    {
      id: 'ch-music',
      name: 'قناة الأغاني',
      type: 'live',
      url: mp4,
      // no usable image: the poster key holds a number and the logo is not an http address
      poster: 5,
      logo: 'ftp://images.example/music.png',
      category: 'منوعات',
    },
    {
      id: 'ch-cooking',
      name: 'مطبخ العرب',
      type: 'live',
      url: altBars,
      logo: ` ${logo(origin, 10)}`, // leading blank is kept; the app must still accept it
      // no category: falls back to the default one
    },
    {
      id: 'ch-off',
      name: DROPPED_TITLES.inactiveChannel,
      type: 'live',
      url: hls,
      logo: logo(origin, 9),
      active: false,
    },
  ];
}

/** One large category: every noun with every adjective. */
function actionMovies({ origin, hls, mp4 }: SampleStreams): SampleEntry[] {
  const movies: SampleEntry[] = [];
  let n = 0;
  for (const noun of ACTION_NOUNS) {
    for (const adjective of ACTION_ADJECTIVES) {
      n += 1;
      movies.push({
        id: `mov-action-${String(n).padStart(2, '0')}`,
        title: `${noun} ${adjective}`,
        type: 'movie',
        url: n % 3 === 0 ? mp4 : hls,
        poster: poster(origin, n),
        category: SAMPLE.bigCategory,
        year: String(2000 + (n % 25)),
        rating: Math.round((5 + ((n * 37) % 45) / 10) * 10) / 10,
        description: `فيلم حركة رقم ${n} من سلسلة العرض التجريبية.`,
      });
    }
  }
  return movies;
}

/** The movies that tests name: several servers, an embed page, addresses with a query. */
function headlineMovies({ origin, hls, altHls, mp4, altMp4, streamPath }: SampleStreams): SampleEntry[] {
  return [
    {
      id: SAMPLE.featuredMovieId,
      name: SAMPLE.featuredMovieTitle,
      type: 'movie',
      url: hls,
      poster: poster(origin, 1),
      category: 'أفلام دراما',
      year: new RawJsonNumber('2020.0'),
      rating: '8.5',
      description: 'رجل يعبر الصحراء بحثاً عن أخيه المفقود، في رحلة تغير حياته.',
      stream_headers: { [SAMPLE.tokenHeader]: SAMPLE.featuredMovieToken },
      mirror_urls: {
        'سيرفر احتياطي': altHls,
        'ملف مباشر': mp4,
        Streamtape: 'https://streamtape.com/e/demoTraveller/traveller.mp4',
        DoodStream: 'https://dood.watch/e/demotraveller',
      },
    },
    {
      id: SAMPLE.embedMovieId,
      title: SAMPLE.embedMovieTitle,
      type: 'film',
      url: 'https://vid.player4me.com/embed/time-gate',
      poster: poster(origin, 2),
      category: 'خيال علمي',
      year: 2021,
      rating: 7.9,
      description: 'عالمة تكتشف باباً يفتح على الماضي.',
      mirror_urls: { 'خادم داخلي': altMp4, 'صفحة عامة': 'https://example.org/watch/time-gate' },
    },
    {
      id: 'mov-stars',
      title: 'ما وراء النجوم',
      url: streamPath,
      poster: poster(origin, 3),
      category: 'خيال علمي',
      year: '2023',
      rating: 'N/A',
      description: 'رحلة فضائية إلى أطراف المجرة.',
    },
    {
      id: 'mov-moon',
      title: 'مدينة القمر',
      type: 'movie',
      url: `${mp4}?token=moon&quality=low`,
      poster: poster(origin, 4),
      category: 'خيال علمي',
      rating: 6.4,
    },
  ];
}

/** Drama, with a poster that never loads. */
function dramaMovies({ origin, hls, mp4 }: SampleStreams): SampleEntry[] {
  return [
    // Drama (8 with the featured movie)
    ...[
      ['mov-drama-1', 'رسائل لم تصل', 2018, 7.2],
      ['mov-drama-2', 'بيت الجدة', 2015, 8.1],
      ['mov-drama-3', 'آخر القطارات', 2019, 6.9],
      ['mov-drama-4', 'ظلال الماضي', 2022, 7.7],
      ['mov-drama-5', 'شتاء طويل', 2017, 6.5],
      ['mov-drama-6', 'نافذة على البحر', 2020, 7.0],
    ].map(
      ([id, title, year, rating], i): SampleEntry => ({
        id: String(id),
        title: String(title),
        type: 'movie',
        url: i % 2 === 0 ? hls : mp4,
        poster: poster(origin, 5 + i),
        category: 'أفلام دراما',
        year: Number(year),
        rating: Number(rating),
        description: 'دراما اجتماعية عن العائلة والذاكرة.',
      }),
    ),
    {
      id: SAMPLE.brokenPosterMovieId,
      title: 'الصورة الضائعة',
      type: 'Movie',
      url: hls,
      poster: `${origin}${SAMPLE.brokenPosterPath}`,
      category: 'أفلام دراما',
      year: '2016',
      rating: 6.1,
      description: 'فيلم صورته لا تصل: تظهر مكانها الصورة البديلة.',
    },
  ];
}

/** Comedy, in the "link" and "icon_url" keys, one with an empty rating. */
function comedyMovies({ origin, mp4, altMp4 }: SampleStreams): SampleEntry[] {
  return [
    // Comedy (6)
    ...[
      'ضحك على الطريق',
      'العريس الهارب',
      'جيران آخر زمن',
      'مغامرات عم حسن',
      'الطباخ العجيب',
      'سهرة عائلية',
    ].map(
      (title, i): SampleEntry => ({
        id: `mov-comedy-${i + 1}`,
        title,
        type: 'movie',
        link: i === 0 ? altMp4 : mp4,
        icon_url: poster(origin, 11 + i),
        category: 'أفلام كوميديا',
        year: 2010 + i,
        rating: i === 2 ? '' : 5.5 + i / 2,
      }),
    ),
  ];
}

/** Documentaries, one titled with a hamza and one with audio renditions and subtitles. */
function documentaries({ origin, hls, hlsBars }: SampleStreams): SampleEntry[] {
  return [
    // Documentaries (5)
    ...['أسرار الصحراء', 'حياة المحيط', 'مدن قديمة', 'طيور مهاجرة', 'جبال الأطلس'].map(
      (title, i): SampleEntry => ({
        id: `mov-doc-${i + 1}`,
        title,
        type: 'movie',
        url: i === 4 ? hlsBars : hls,
        poster: poster(origin, 17 + i),
        group: 'أفلام وثائقية',
        year: 2019,
        rating: 8,
        description: 'وثائقي عن الطبيعة والتاريخ.',
      }),
    ),
    {
      // Written with its hamza: found also when the viewer types it without ("احمد").
      id: SAMPLE.hamzaMovieId,
      title: SAMPLE.hamzaMovieTitle,
      type: 'movie',
      url: hls,
      poster: poster(origin, 12),
      group: 'أفلام وثائقية',
      year: 2021,
      rating: 7.4,
      description: 'صياد شاب يروي حياة قريته على الساحل.',
    },
    {
      id: SAMPLE.tracksMovieId,
      title: SAMPLE.tracksMovieTitle,
      type: 'movie',
      url: `${origin}${SAMPLE.tracksPlaylistPath}`,
      poster: poster(origin, 7),
      category: SAMPLE.tracksCategory,
      year: 2019,
      rating: 7.5,
      description: 'جولة في أسواق المدينة، بصوتين عربي وإنجليزي وترجمة عربية.',
      stream_headers: { [SAMPLE.tokenHeader]: 'city-voices-token' },
    },
  ];
}

/** Family films. */
function familyMovies({ origin, hls, mp4 }: SampleStreams): SampleEntry[] {
  return [
    // Family (10)
    ...[
      'الأرنب الشجاع',
      'رحلة إلى الغابة',
      'صديقي الروبوت',
      'كنز الجزيرة',
      'مدرسة الأبطال',
      'القط والقمر',
      'حكاية النورس',
      'عيد في القرية',
      'الطائرة الورقية',
      'سر المكتبة',
    ].map(
      (title, i): SampleEntry => ({
        id: `mov-family-${String(i + 1).padStart(2, '0')}`,
        title,
        type: 'movie',
        url: i % 2 === 0 ? hls : mp4,
        poster: poster(origin, 3 + i),
        category: 'أفلام عائلية',
        year: String(2012 + i),
        rating: 6 + (i % 4) / 2,
        description: 'فيلم مناسب لكل أفراد العائلة.',
      }),
    ),
  ];
}

/** Horror, then a movie without an id or a category whose mirrors need cleaning. */
function horrorMovies({ origin, hls, altHls, mp4, altMp4 }: SampleStreams): SampleEntry[] {
  return [
    // Horror (7)
    ...['البيت المهجور', 'صرخة منتصف الليل', 'الغرفة رقم ٧', 'المرآة', 'همسات', 'الضباب', 'القبو'].map(
      (title, i): SampleEntry => ({
        id: `mov-horror-${i + 1}`,
        title,
        type: 'movie',
        url: i === 0 ? altHls : hls,
        poster: poster(origin, 8 + i),
        category: 'أفلام رعب',
        year: 2014 + i,
        rating: 5 + i / 3,
        mirror_urls: i === 0 ? { 'الخادم الرئيسي': hls } : [],
      }),
    ),
    {
      // no id: the app gives it the id of its position ("item-" + index)
      title: 'فيلم بلا تصنيف',
      url: mp4,
      poster: poster(origin, 20),
      year: 2024,
      // mirrors with a blank label, an empty address and a null address are ignored; the last one is trimmed
      mirror_urls: { ' ': hls, فارغ: '', عدم: null, '  خادم منسق  ': `  ${altMp4}  ` },
    },
  ];
}

/** Series: seasons written in several ways, episodes with their own servers and headers, one without episodes. */
function sampleSeries({ origin, hls, hlsBars, altHls, altBars, mp4, altMp4 }: SampleStreams): SampleEntry[] {
  return [
    {
      id: SAMPLE.seriesId,
      title: SAMPLE.seriesTitle,
      type: 'series',
      poster: poster(origin, 9),
      category: 'مسلسلات عربية',
      year: '2022',
      rating: 8.8,
      description: 'عائلة كبيرة تجتمع في بيت واحد بعد غياب طويل.',
      // no series address: it plays through its episodes
      episodes: [
        { id: 'fh-s1e1', name: 'البداية', url: hls, season: 1 },
        {
          id: 'fh-s1e2',
          title: 'العودة',
          url: hlsBars,
          season: 1,
          mirror_urls: { 'سيرفر احتياطي': altBars, DoodStream: 'https://dood.watch/e/familyhouse2' },
          stream_headers: { [SAMPLE.tokenHeader]: SAMPLE.seriesEpisodeToken },
        },
        { id: 'fh-s1e3', name: 'السر', link: mp4, season: '1' },
        { id: 'fh-s2e1', name: 'الفراق', url: hls, season: '2' },
        // no name and no title: the app titles it by its position
        { id: 'fh-s2e2', url: altHls, season: 2, mirror_urls: { 'الخادم الرئيسي': hls } },
        { id: 'fh-s3e1', name: 'اللقاء', url: mp4, season: 3 },
        {
          id: 'fh-s3e2',
          name: 'النهاية',
          url: 'https://streamtape.com/e/familyhouse-final',
          season: 3,
          mirror_urls: { 'ملف مباشر': altMp4 },
          stream_headers: { [SAMPLE.tokenHeader]: SAMPLE.seriesEpisodeToken, 'X-Demo-Season': 3 },
        },
      ],
    },
    {
      id: 'ser-time-travel',
      name: 'رحلة عبر الزمن',
      type: 'Series',
      url: hls,
      poster: poster(origin, 12),
      category: 'مسلسلات خيال',
      year: 2023,
      rating: '7.4',
      stream_headers: { [SAMPLE.tokenHeader]: 'series-token' },
      episodes: [
        { name: 'الحلقة الأولى', url: hls, season: 1 },
        { name: 'الحلقة الثانية', url: hlsBars, season: 1 },
        { name: 'الحلقة الثالثة', url: mp4, season: new RawJsonNumber('2.0') },
        { name: 'الحلقة الرابعة', url: altHls, season: 2 },
      ],
    },
    {
      id: 'ser-desert',
      title: 'حكايات الصحراء',
      type: 'TVShow',
      poster: poster(origin, 14),
      category: 'مسلسلات عربية',
      year: 2019,
      rating: 7.1,
      episodes: [
        { id: 'ds-1', name: 'الواحة', url: mp4, season: 1 },
        { id: 'ds-2', name: 'القافلة', url: hls, season: 1 },
        { id: 'ds-3', name: 'العاصفة', url: hlsBars, season: 2 },
      ],
    },
    {
      id: 'ser-istanbul',
      title: 'ليالي إسطنبول',
      type: 'show',
      poster: poster(origin, 16),
      category: 'مسلسلات تركية',
      year: '2021',
      rating: 6.8,
      episodes: [
        { name: 'الحلقة ١', url: hls, season: 1 },
        { name: 'الحلقة ٢', url: mp4, season: 1 },
      ],
    },
    {
      id: 'ser-empty',
      title: DROPPED_TITLES.seriesWithoutEpisodes,
      type: 'series',
      poster: poster(origin, 18),
      category: 'مسلسلات عربية',
      episodes: [],
    },
  ];
}

/** Entries that the app's catalogue filter must drop, in the order they are scattered. */
function droppedEntries({ origin, hls }: SampleStreams): SampleEntry[] {
  return [
    {
      id: 'drop-empty-title',
      title: DROPPED_TITLES.emptyTitle,
      type: 'movie',
      url: hls,
      category: 'أفلام دراما',
    },
    {
      id: 'drop-empty-name',
      name: '',
      title: DROPPED_TITLES.emptyNameOverTitle,
      type: 'movie',
      url: hls,
      category: 'أفلام دراما',
    },
    {
      id: 'drop-inactive',
      title: DROPPED_TITLES.inactive,
      type: 'movie',
      url: hls,
      category: 'أفلام دراما',
      active: false,
    },
    {
      id: 'drop-no-address',
      title: DROPPED_TITLES.noAddress,
      type: 'movie',
      poster: poster(origin, 6),
      category: 'أفلام دراما',
    },
    {
      id: 'drop-only-mirrors',
      title: DROPPED_TITLES.onlyMirrors,
      type: 'movie',
      url: '',
      category: 'أفلام دراما',
      mirror_urls: { 'سيرفر 1': hls },
    },
  ];
}

/** The sample catalogue entries, in the panel's order. */
export function buildSampleEntries(origins: SampleOrigins): SampleEntry[] {
  const streams = sampleStreams(origins);
  const channels = [...firstChannels(streams), ...moreChannels(streams)];
  const movies = [
    ...headlineMovies(streams),
    ...dramaMovies(streams),
    ...comedyMovies(streams),
    ...documentaries(streams),
    ...familyMovies(streams),
    ...horrorMovies(streams),
    ...actionMovies(streams),
  ];
  const series = sampleSeries(streams);
  const dropped = droppedEntries(streams);
  const recovery = recoveryEntries(origins, `${origins.altOrigin}/media/long/index.m3u8`);

  // Channels first, then movies and series, with the dropped entries scattered in between.
  return [
    ...channels.slice(0, 5),
    dropped[0],
    ...channels.slice(5),
    ...movies.slice(0, 12),
    dropped[1],
    dropped[2],
    ...movies.slice(12, 30),
    dropped[3],
    ...series.slice(0, 2),
    dropped[4],
    ...movies.slice(30),
    ...series.slice(2),
    ...recovery,
    ...watchNextEntries(origins),
  ];
}

/** A short series whose episodes end within seconds, and live channels that share one category. */
function watchNextEntries({ origin }: SampleOrigins): SampleEntry[] {
  const { hls, hlsBars, mp4 } = sampleStreams({ origin, altOrigin: origin });
  const episodeUrls = [hls, hlsBars, mp4];
  return [
    {
      id: SAMPLE.shortSeriesId,
      title: SAMPLE.shortSeriesTitle,
      type: 'series',
      poster: poster(origin, 11),
      category: 'مسلسلات قصيرة',
      year: '2025',
      description: 'ثلاث حلقات من ثوانٍ معدودة، تتلو إحداها الأخرى.',
      episodes: SAMPLE.shortSeriesEpisodes.map((name, n) => ({
        id: `st-e${n + 1}`,
        name,
        url: episodeUrls[n],
        season: 1,
      })),
    },
    ...SAMPLE.zapChannels.map((channel, n) => ({
      id: channel.id,
      name: channel.title,
      type: 'live',
      // A live playlist that keeps going, so a channel plays for as long as it is watched.
      url: `${origin}/media/live/ok/index.m3u8`,
      logo: logo(origin, n + 1),
      category: SAMPLE.zapCategory,
    })),
  ];
}

/** Items for playback that must recover: the first server of each uses a failing stream of the panel. */
function recoveryEntries({ origin, altOrigin }: SampleOrigins, good: string): SampleEntry[] {
  const film = (id: string, title: string, url: string, n: number, mirrors: Record<string, string>) => ({
    id,
    title,
    type: 'movie',
    url,
    poster: poster(origin, n),
    category: SAMPLE.recoveryCategory,
    year: '2025',
    description: 'فيلم للتجربة: يعرض كيف يتعافى المشغل من سيرفر لا يعمل.',
    mirror_urls: mirrors,
  });
  return [
    film(SAMPLE.longMovieId, SAMPLE.longMovieTitle, `${origin}/media/long/index.m3u8`, 4, {}),
    film(
      SAMPLE.missingPlaylistMovieId,
      SAMPLE.missingPlaylistMovieTitle,
      `${origin}/media/fault/missing/index.m3u8`,
      5,
      {
        'خادم احتياطي': good,
      },
    ),
    film(
      SAMPLE.segmentErrorMovieId,
      SAMPLE.segmentErrorMovieTitle,
      `${origin}/media/fault/seg500/index.m3u8`,
      6,
      {
        'خادم احتياطي': good,
      },
    ),
    film(SAMPLE.stalledMovieId, SAMPLE.stalledMovieTitle, `${origin}/media/fault/stall/index.m3u8`, 7, {
      'خادم احتياطي': good,
    }),
    film(SAMPLE.allFailMovieId, SAMPLE.allFailMovieTitle, `${origin}/media/fault/missing/index.m3u8`, 8, {
      'خادم معطل': `${altOrigin}/media/fault/missing/index.m3u8`,
      'خادم متوقف': `${origin}/media/fault/seg500/index.m3u8`,
    }),
    {
      id: SAMPLE.frozenChannelId,
      name: SAMPLE.frozenChannelTitle,
      type: 'live',
      url: `${origin}/media/live/freeze/index.m3u8`,
      logo: logo(origin, 3),
      category: 'منوعات',
      description: 'قناة للتجربة: يتوقف بثها قليلاً ثم يعود.',
      mirror_urls: { 'بث احتياطي': `${altOrigin}/media/live/ok/index.m3u8` },
    },
  ];
}

/** The panel's answer body for the sample catalogue: {"channels":[...]} as JSON text. */
export function buildSampleCatalogueText(origins: SampleOrigins): string {
  return `{"channels":${sampleToJson(buildSampleEntries(origins))}}`;
}
