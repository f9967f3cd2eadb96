/**
 * How a stream address is played: in the app's own player (HLS playlists and
 * direct media files) or handed to the standalone player (embed pages of
 * video-hosting services). Decided from the address and the item's type
 * alone, without any network request.
 */
import type { ContentType } from '../models/content_item';
import type { Source } from './server_list';
import { isRefusedStreamAddress } from './stream_address';
import { parseUriStrict } from './uri';

export const PlayerMode = {
  /** Play in the app's own player. */
  hls: 'hls',
  /** Hand the servers to the standalone player. */
  webview: 'webview',
} as const;
export type PlayerMode = (typeof PlayerMode)[keyof typeof PlayerMode];

/** Fragments that mark a host as an embed service wherever they occur in it, in test order. */
export const embedHostKeywords: readonly string[] = Object.freeze([
  'player4me',
  '4meplayer',
  'embed4me',
  'flashview',
]);

/** Fragments that mark an address as directly playable, in test order. */
export const mediaMarkers: readonly string[] = Object.freeze([
  '.m3u8',
  '.mp4',
  '.mkv',
  '.webm',
  '/hls/',
  '/stream',
  '/playlist',
  '/manifest',
]);

/**
 * Registered domains (lower case, no "www.") of video-hosting, video-sharing
 * and embed-player services, grouped by service.
 */
const EMBED_HOST_LIST: readonly string[] = [
  // LuluStream
  'lulustream.com',
  'luluvdo.com',
  'luluvdoo.com',
  'lulu.st',
  // Player4Me
  'player4me.com',
  // Streamtape
  'streamtape.com',
  'streamtape.to',
  // DoodStream
  'doodstream.com',
  'dood.to',
  'dood.li',
  'ds2play.com',
  // VOE
  'voe.sx',
  'voe-unblock.com',
  // MixDrop
  'mixdrop.co',
  'mixdrop.to',
  'mixdrop.ag',
  // Filemoon
  'filemoon.sx',
  'filemoon.to',
  'filemoon.in',
  // Upstream
  'upstream.to',
  // Vudeo
  'vudeo.net',
  'vudeo.io',
  // CloudVideo
  'cloudvideo.tv',
  // VidHide
  'vidhide.com',
  'vidhidepro.com',
  // Dropload
  'dropload.io',
  // StreamSB family
  'streamsb.com',
  'streamsb.net',
  'sbembed.com',
  // Vidoza
  'vidoza.net',
  'vidoza.co',
  // OK video
  'ok.ru',
  // Dailymotion
  'dailymotion.com',
  // YouTube and its short links
  'youtube.com',
  'youtu.be',
  // Rumble
  'rumble.com',
  // Odysee
  'odysee.com',
  // Internet Archive
  'archive.org',
  // Fembed
  'fembed.com',
  'fembed.net',
  // MP4Upload
  'mp4upload.com',
  // SendVid
  'sendvid.com',
  // Uqload
  'uqload.com',
  'uqload.co',
  'uqload.io',
  'uqload.to',
  // VideoBin
  'videobin.co',
  // SpeedVid
  'speedvid.net',
  // Embed aggregators for films and series
  'vidsrc.to',
  '2embed.cc',
  'multiembed.mov',
  'autoembed.cc',
];

/** The same domains as a hash set for the exact-match test. */
export const embedHosts: ReadonlySet<string> = new Set(EMBED_HOST_LIST);

/** The domains with a leading dot, for the subdomain test. */
const EMBED_HOST_SUFFIXES: readonly string[] = EMBED_HOST_LIST.map((domain) => `.${domain}`);

function isEmbedHost(host: string): boolean {
  for (const keyword of embedHostKeywords) {
    if (host.includes(keyword)) return true;
  }
  if (embedHosts.has(host)) return true;
  for (const suffix of EMBED_HOST_SUFFIXES) {
    if (host.endsWith(suffix)) return true;
  }
  return false;
}

/**
 * `hls` for every live channel; otherwise `webview` for an empty address or an
 * address on an embed host (even one whose path names a media file), `hls` for
 * an address that carries a media marker anywhere (tested on the whole address
 * in lower case, also when the strict parse rejects it), and `webview` for
 * everything else. Never throws.
 */
export function detectPlayerMode(url: string, type: ContentType): PlayerMode {
  if (type === 'channel') return PlayerMode.hls;
  if (typeof url !== 'string' || url === '') return PlayerMode.webview;

  const uri = parseUriStrict(url);
  if (uri) {
    // Only a leading "www." label is dropped: removing "www." from inside the
    // host would turn "ok.www.example" into a listed "ok.example".
    const host = uri.host.startsWith('www.') ? uri.host.slice(4) : uri.host;
    if (host !== '' && isEmbedHost(host)) return PlayerMode.webview;
  }

  const lower = url.toLowerCase();
  for (const marker of mediaMarkers) {
    if (lower.includes(marker)) return PlayerMode.hls;
  }
  return PlayerMode.webview;
}

/** Whether the player could pick this server by itself: played in the app, never handed off, never refused. */
export function playsInApp(source: Source, type: ContentType): boolean {
  return !isRefusedStreamAddress(source.url) && detectPlayerMode(source.url, type) === PlayerMode.hls;
}
