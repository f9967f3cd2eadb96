import { generateCatalogueText } from '../../devpanel/catalogue_generator';
import { PanelScan } from './panel_scan';
import { seededRandom } from './seeded_random';

/** What a scan found, as plain values. */
function findings(scan: PanelScan): unknown {
  return { failed: scan.failed, edits: scan.edits, lists: scan.lists };
}

describe('the scan in steps', () => {
  const texts = [
    generateCatalogueText(40, { seed: 4 }),
    generateCatalogueText(40, { seed: 4, phpEscapes: true, shuffledDigitLabels: true }),
    '{"n":1.0,"data":[{"\\u0031":2e0,"s":"\\u0000x","k":"a\\"b\\\\"},12345678901234567890],"x":[7.0]}',
    '[{"2":"a","1":"b"}, "\\\\u0000", -0.0 ,[1E2]]',
    '{"channels":[{"a":"unclosed',
  ];

  test.each([1, 2, 7, 50, 4096])('steps of %i characters find what one pass finds', (budget) => {
    for (const text of texts) {
      const scan = new PanelScan(text);
      let steps = 0;
      while (!scan.step(budget)) steps += 1;
      expect(findings(scan)).toEqual(findings(PanelScan.of(text)));
      if (text.length > budget * 4 && !scan.failed) expect(steps).toBeGreaterThan(1);
    }
  });
});

describe('member runs skipped by pattern', () => {
  const keys = ['"a"', '"name"', '""', '"1"', '"10"', '"1a"', '"\\u0031"', '"\\u0000k"', '"k\\"q"', '"ب"'];
  const values = [
    '"x"',
    '""',
    '"\\u0000x"',
    '"a\\\\"',
    '"\\"',
    '0',
    '-0',
    '7.5',
    '7.50',
    '2020.0',
    '12345678.1234567',
    '123456789.5',
    '123456789012345',
    '1234567890123456',
    '1e2',
    '-3',
    '01',
    'true',
    'null',
    '{"b":1}',
    '[1.0,{"2":3}]',
  ];
  const separators = [',', ',', ',', ' , ', ',\n'];

  /** Objects of random members, in a catalogue list, with now and then a text cut short. */
  function randomText(random: () => number): string {
    const pick = (list: readonly string[]) => list[Math.floor(random() * list.length)];
    const entries: string[] = [];
    for (let e = 0; e < 6; e += 1) {
      const members: string[] = [];
      for (let m = Math.floor(random() * 6); m > 0; m -= 1) members.push(`${pick(keys)}:${pick(values)}`);
      let entry = `{${members.map((member, k) => (k === 0 ? member : pick(separators) + member)).join('')}}`;
      if (random() < 0.3) entry = `{"episodes":[${entry},${entry}]}`;
      entries.push(entry);
    }
    const text = `{"channels":[${entries.join(',')}]}`;
    return random() < 0.1 ? text.slice(0, Math.floor(random() * text.length)) : text;
  }

  test('find what the reading token by token finds', () => {
    const random = seededRandom(11);
    const texts = [generateCatalogueText(60, { seed: 5, phpEscapes: true, shuffledDigitLabels: true })];
    for (let k = 0; k < 400; k += 1) texts.push(randomText(random));
    for (const text of texts) {
      expect(findings(PanelScan.of(text, true))).toEqual(findings(PanelScan.of(text, false)));
    }
  });
});
