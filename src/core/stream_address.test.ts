/*
 * Runs one table of addresses through both checks; each row gives the address, whether it is
 * allowed and whether it is refused. The two answers are not plain opposites, since blank text is
 * neither.
 */
import { isAllowedStreamAddress, isRefusedStreamAddress } from './stream_address';

describe('stream addresses', () => {
  test.each([
    ['http://cdn.example/live/1.m3u8', true, false],
    ['HTTPS://CDN.example/a.mp4', true, false],
    ['  https://cdn.example/a.mp4  ', true, false],
    ['', false, false],
    ['   ', false, false],
    ['javascript:alert(1)', false, true],
    ['JavaScript:alert(1)', false, true],
    ['data:video/mp4;base64,AAAA', false, true],
    ['file:///sdcard/Movies/a.mp4', false, true],
    ['content://media/external/video/1', false, true],
    ['intent://scan/#Intent;scheme=zxing;end', false, true],
    ['rtsp://cam.example/stream', false, true],
    ['rtmp://live.example/app/key', false, true],
    ['zelvotvplayer://play?d=e30=', false, true],
    ['http:relative/path.m3u8', false, true],
    ['http:///no-host.m3u8', false, true],
    ['cdn.example/live.m3u8', false, true],
    ['/media/hls/index.m3u8', false, true],
    ['http://exa mple.com/a.m3u8', false, true],
  ])('%j: allowed %p, refused %p', (url, allowed, refused) => {
    expect(isAllowedStreamAddress(url)).toBe(allowed);
    // Refusal needs something left after trimming, so '   ' gives false here as well, while
    // 'cdn.example/live.m3u8', which names no scheme, gives true.
    expect(isRefusedStreamAddress(url)).toBe(refused);
  });
});
