/*
 * Pins how an address is sorted between the app's own player and the standalone one. The fixed
 * lists are checked first, because the later cases rest on their contents, then detectPlayerMode
 * is run over a table of addresses and over the whole domain list. Many addresses carry both a
 * host signal and a media marker, so that the result shows which of the two decided. No request is
 * made; the result depends on the address text and the item type.
 */
import { detectPlayerMode, embedHostKeywords, embedHosts, mediaMarkers, PlayerMode } from './player_mode';

describe('fixed data', () => {
  test('the keyword and marker lists in their test order', () => {
    expect(embedHostKeywords).toEqual(['player4me', '4meplayer', 'embed4me', 'flashview']);
    // toEqual compares arrays by position, so reordering the markers fails here even though
    // detectPlayerMode would return the same mode.
    expect(mediaMarkers).toEqual([
      '.m3u8',
      '.mp4',
      '.mkv',
      '.webm',
      '/hls/',
      '/stream',
      '/playlist',
      '/manifest',
    ]);
  });

  test('52 distinct lower-case registered domains of two or more labels, without "www."', () => {
    // A Set drops repeats, so a domain listed twice would not add to the size. Adding or removing
    // a domain means changing this number as well.
    expect(embedHosts.size).toBe(52);
    for (const domain of embedHosts) {
      expect(domain).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/);
      expect(domain.startsWith('www.')).toBe(false);
    }
  });

  test('PlayerMode values', () => {
    expect(Object.values(PlayerMode)).toEqual(['hls', 'webview']);
  });
});

describe('detectPlayerMode', () => {
  test.each([
    // Channels always play in the app.
    ['channel, empty address', '', 'channel', 'hls'],
    ['channel, embed page', 'https://dood.to/e/abc123', 'channel', 'hls'],
    ['channel, plain web page', 'https://example.com/watch', 'channel', 'hls'],
    // Empty and unknown addresses.
    ['movie, empty address', '', 'movie', 'webview'],
    ['series, empty address', '', 'series', 'webview'],
    ['unlisted web page without marker', 'https://news.example.com/article/5', 'movie', 'webview'],
    // Markers.
    ['.m3u8 on an unlisted host', 'https://cdn.example.net/live/master.m3u8', 'movie', 'hls'],
    ['capital .MP4', 'https://cdn.example.net/Movies/FILM.MP4', 'movie', 'hls'],
    ['.mp4 followed by a query', 'https://cdn.example.net/a.mp4?token=1', 'series', 'hls'],
    ['.mp4 named in a query value', 'https://cdn.example.net/get?file=a.mp4', 'movie', 'hls'],
    ['/streaming path segment', 'https://cdn.example.net/streaming/1', 'movie', 'hls'],
    ['/hls/ path', 'http://10.0.0.5:8000/hls/ch1', 'movie', 'hls'],
    ['.webm', 'https://cdn.example.net/clip.webm', 'movie', 'hls'],
    // Listed hosts, their "www." and subdomains.
    ['listed host', 'https://ok.ru/videoembed/123', 'movie', 'webview'],
    ['"www." before a listed host', 'https://www.dailymotion.com/embed/video/x1', 'movie', 'webview'],
    ['upper-case listed host', 'https://WWW.YouTube.COM/embed/xyz', 'movie', 'webview'],
    ['mobile subdomain of a listed host', 'https://m.youtube.com/watch?v=1', 'movie', 'webview'],
    ['deep subdomain of a listed host', 'https://a.b.archive.org/details/x', 'series', 'webview'],
    ['listed host with .mp4 path', 'https://mp4upload.com/embed-abc.mp4', 'movie', 'webview'],
    ['listed host with .m3u8 path', 'https://www.streamtape.com/e/x/video.m3u8', 'movie', 'webview'],
    ['listed host with user info and port', 'https://u:p@vidoza.net:8443/embed.mp4', 'movie', 'webview'],
    // Look-alike domains are other registered domains.
    ['look-alike without marker', 'https://notok.ru/video/1', 'movie', 'webview'],
    ['look-alike with marker', 'https://notok.ru/video/1.mp4', 'movie', 'hls'],
    ['look-alike ending in the same letters', 'https://myyoutu.be/x.m3u8', 'movie', 'hls'],
    ['listed domain as a label of another host', 'https://dood.to.cdn.example.net/a.m3u8', 'movie', 'hls'],
    // Keywords anywhere in the host.
    ['keyword as a label', 'https://player4me.cdn.example.net/v.mp4', 'movie', 'webview'],
    ['keyword inside a label', 'https://myflashviewer.example.net/v.m3u8', 'movie', 'webview'],
    ['keyword 4meplayer', 'https://x4meplayer.example/v.mp4', 'movie', 'webview'],
    ['keyword only in the path', 'https://cdn.example.net/player4me/v.mp4', 'movie', 'hls'],
    // Strict-parse failures fall to the markers.
    ['rejected by the strict parse, with .m3u8', 'https://dood.to/my video.m3u8', 'movie', 'hls'],
    ['rejected by the strict parse, without marker', 'https://dood.to/e/a b', 'movie', 'webview'],
    ['bad percent escape, with marker', 'https://cdn.example/%zz/a.mp4', 'movie', 'hls'],
    // No scheme: empty host, markers decide.
    ['no scheme, with marker', 'dood.to/e/stream.m3u8', 'movie', 'hls'],
    ['no scheme, without marker', 'ok.ru/video/1', 'movie', 'webview'],
  ] as const)('%s', (_name, url, type, expected) => {
    // The order of checks is channel, then host, then marker. mp4upload.com/embed-abc.mp4 stops at
    // the host and gives webview; notok.ru/video/1.mp4 does not end in ".ok.ru", so it goes on to
    // ".mp4" and gives hls. When the strict parse fails there is no host to test, which is why a
    // dood.to address with a blank in it can still give hls.
    expect(detectPlayerMode(url, type)).toBe(expected);
  });

  test('every listed domain, with and without "www." or a subdomain, is an embed host', () => {
    for (const domain of embedHosts) {
      for (const host of [domain, `www.${domain}`, `m.${domain}`]) {
        expect(detectPlayerMode(`https://${host}/v/1.mp4`, 'movie')).toBe('webview');
      }
    }
  });

  test('only a leading "www." is dropped', () => {
    // "ok.www.example" is not "ok.example"; "cdnwww.ok.ru" is still a subdomain of ok.ru.
    expect(detectPlayerMode('https://ok.www.ru/v.mp4', 'movie')).toBe('hls');
    expect(detectPlayerMode('https://cdnwww.ok.ru/v.mp4', 'movie')).toBe('webview');
  });
});
