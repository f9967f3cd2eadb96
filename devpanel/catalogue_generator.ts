/**
 * Generated catalogues for scale tests: `count` panel entries in the same loose shape as the sample
 * catalogue (channels, movies in many categories, series with episodes), deterministic for a given seed.
 * `mediaBase` is the origin that serves /media/ and /img/ (e.g. http://127.0.0.1:8787).
 */

export interface GenerateCatalogueOptions {
  seed?: number;
  mediaBase?: string;
}

/** Small deterministic pseudo-random generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CATEGORIES = [
  'أفلام أكشن',
  'أفلام دراما',
  'أفلام كوميديا',
  'أفلام وثائقية',
  'أفلام عائلية',
  'أفلام رعب',
];
const WORDS = ['الصقر', 'الطريق', 'الليل', 'الجسر', 'الحصن', 'الظل', 'النهر', 'البحر', 'القمر', 'المدينة'];

export function generateCatalogue(count: number, options: GenerateCatalogueOptions = {}): unknown[] {
  const base = options.mediaBase ?? 'http://127.0.0.1:8787';
  const next = random(options.seed ?? 1);
  const hls = `${base}/media/hls/index.m3u8`;
  const mp4 = `${base}/media/sample.mp4`;
  const entries: unknown[] = [];
  for (let i = 0; i < count; i += 1) {
    const kind = i % 20 === 0 ? 'live' : i % 7 === 0 ? 'series' : 'movie';
    const word = WORDS[Math.floor(next() * WORDS.length)];
    const poster = `${base}/img/posters/poster_${String((i % 20) + 1).padStart(2, '0')}.jpg`;
    const entry: Record<string, unknown> = {
      id: `gen-${i}`,
      name: `${word} ${i + 1}`,
      type: kind,
      poster,
      category: kind === 'live' ? 'قنوات' : CATEGORIES[Math.floor(next() * CATEGORIES.length)],
      year: String(1990 + Math.floor(next() * 35)),
      rating: Math.round(next() * 100) / 10,
      description: `وصف تجريبي للعنصر رقم ${i + 1}.`,
    };
    if (kind === 'series') {
      entry.episodes = [1, 2, 3].map((n) => ({
        id: `gen-${i}-ep-${n}`,
        name: `الحلقة ${n}`,
        url: hls,
        season: 1,
      }));
    } else {
      entry.url = next() < 0.5 ? hls : mp4;
      if (next() < 0.3) entry.mirror_urls = { 'سيرفر احتياطي': mp4 };
    }
    entries.push(entry);
  }
  return entries;
}
