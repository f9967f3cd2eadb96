/*
 * Runs tables of addresses through both URI parsers and the origin builder. The lenient tables
 * compare chosen fields of the result or expect null, while the strict ones look only at the host
 * or at null. The origin cases go through the lenient parser first, since the builder takes a
 * parsed URI and not text.
 */
import { parseUriLenient, parseUriStrict, uriOrigin } from './uri';

describe('parseUriLenient', () => {
  test.each([
    [
      'https://Example.COM:8080/a b/%zz?q=ä#f',
      { scheme: 'https', host: 'example.com', port: 8080, path: '/a b/%zz' },
    ],
    ['HTTP://user:p@ss@Host.io/x', { scheme: 'http', userInfo: 'user:p@ss', host: 'host.io', port: null }],
    ['  https://cdn.example/live.m3u8\n', { scheme: 'https', host: 'cdn.example', path: '/live.m3u8' }],
    ['http://[2001:DB8::1]:81/', { host: '[2001:db8::1]', port: 81 }],
    ['http://host:/x', { host: 'host', port: null }],
    ['example.com/live.m3u8', { scheme: '', host: '', hasAuthority: false, path: 'example.com/live.m3u8' }],
    ['myapp:/some/path', { scheme: 'myapp', host: '', hasAuthority: false }],
    ['file:///data/x.mp4', { scheme: 'file', host: '', hasAuthority: true, path: '/data/x.mp4' }],
    ['//cdn.example/x', { scheme: '', host: 'cdn.example' }],
    ['https://h/p?q#frag', { query: 'q', fragment: 'frag' }],
    ['', { scheme: '', host: '', path: '' }],
  ])('accepts %j', (input, expected) => {
    expect(parseUriLenient(input)).toMatchObject(expected);
  });

  test.each([
    ['header injection through the host', 'https://evil.example\r\nX-Injected: 1/'],
    ['control character in the path', 'https://h/a\u0000b'],
    ['space in the host', 'https://exa mple.com/'],
    ['non-ASCII host', 'https://مثال.com/'],
    ['non-numeric port', 'https://h:8a/'],
    ['port above 65535', 'https://h:65536/'],
    ['unclosed IP literal', 'http://[::1/'],
    ['text after an IP literal', 'http://[::1]x/'],
    ['invalid scheme', '1http://h/'],
    ['leading colon', '://h/'],
  ])('yields null for %s', (_name, input) => {
    expect(parseUriLenient(input)).toBeNull();
  });

  test('never throws on odd input', () => {
    for (const input of ['%', '[', ':', '@', '//', '?#', 'a:', '\uD800', 'http://@', 'http://:']) {
      expect(() => parseUriLenient(input)).not.toThrow();
    }
  });
});

describe('parseUriStrict', () => {
  test.each([
    ['https://Www.Dood.TO/e/abc?x=1&y=a%2Fb#t=10', 'www.dood.to'],
    ['http://user:pw@host.example:8080/p;a=1/@x:y', 'host.example'],
    ['http://[2001:db8::1]:8080/', '[2001:db8::1]'],
    ['http://[::ffff:192.0.2.1]/', '[::ffff:192.0.2.1]'],
    ['http://[v1.fe80::a+en1]/', '[v1.fe80::a+en1]'],
    ['http://192.168.0.1/', '192.168.0.1'],
    ['https://مثال.com/أفلام/فيلم.mp4', 'مثال.com'],
    ['example.com/path/live.m3u8', ''],
    ['//cdn.example/x', 'cdn.example'],
    ['mailto:someone@example.com', ''],
    ['http://', ''],
  ])('accepts %j with host %j', (input, host) => {
    // A null result becomes undefined here, which is not '', so rows with an empty host still
    // prove that the text was accepted.
    expect(parseUriStrict(input)?.host).toBe(host);
  });

  test.each([
    ['a space in the path', 'https://h/a b.m3u8'],
    ['a space in the host', 'https://exa mple.com/'],
    ['a leading space', ' https://h/'],
    ['an escape that is not hex', 'https://h/%zz'],
    ['a cut escape', 'https://h/a%2'],
    ['a non-numeric port', 'https://h:80a/'],
    ['a port above 65535', 'https://h:99999/'],
    ['"<" in the host', 'https://ex<ample.com/'],
    ['"|" in the query', 'https://h/?a|b'],
    ['"[" outside an IP literal', 'https://h/[x]'],
    ['an invalid IPv6 literal', 'http://[1:2:3]/'],
    ['two "::" in IPv6', 'http://[1::2::3]/'],
    ['a dotted part before "::"', 'http://[1.2.3.4::]/'],
    ['"@" in the user information', 'http://a@b@h/'],
    ['an invalid scheme', '1abc:foo'],
    ['a colon in a first relative segment', ':foo'],
    ['a tab', 'https://h/\tx'],
  ])('rejects %s', (_name, input) => {
    expect(parseUriStrict(input)).toBeNull();
  });
});

describe('uriOrigin', () => {
  test.each([
    ['https://Example.com:8080/a?b#c', 'https://example.com:8080'],
    ['https://example.com:443/a', 'https://example.com'],
    ['http://example.com:80/a', 'http://example.com'],
    ['http://example.com:443/a', 'http://example.com:443'],
    ['https://example.com:080/', 'https://example.com:80'],
    ['rtmp://live.example:1935/app', 'rtmp://live.example:1935'],
    ['https://u:p@h.example/', 'https://h.example'],
    ['myapp:/path', null],
    ['file:///x', null],
    ['//h.example/x', null],
  ])('%j -> %j', (input, origin) => {
    const uri = parseUriLenient(input);
    // Without this check a failed parse would pass the rows that expect null, because the
    // expression below also gives null then.
    expect(uri).not.toBeNull();
    // The port is compared as a number: "080" is read as 80, which differs from 443 and is written
    // as ":80".
    expect(uri && uriOrigin(uri)).toBe(origin);
  });
});
