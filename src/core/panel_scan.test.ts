/*
 * Checks the scan from both ends: texts cut into steps of several sizes must yield the same edits,
 * lists and failure flag as a single pass, and small hand-written texts must yield an exact number
 * of edits. The counts rest on `edits` being flat, a position and a kind per edit.
 */
import { generateCatalogueText } from '../../devpanel/catalogue_generator';
import { PanelScan } from './panel_scan';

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
      // `steps` leaves out the final call, which returns true. A failed scan is exempt because an
      // unclosed string ends it early.
      if (text.length > budget * 4 && !scan.failed) expect(steps).toBeGreaterThan(1);
    }
  });
});

describe('numbers followed by a comma', () => {
  test.each([
    ['2012', false],
    ['-5', false],
    ['7.7', false],
    ['1e-7', false],
    ['0.1234567890123', false],
    ['123456789012345', false],
    ['-0', false],
    ['2020.0', true],
    ['1e2', true],
    ['1e+21', true],
    ['-1e+21', true],
    ['1234567890123456', true],
    ['12345678901234567890', true],
  ])('%s is marked: %p', (token, marked) => {
    // The token stands once as a member's value, read by `members`, and once inside a list, read
    // by `step` itself.
    const scan = PanelScan.of(`[{"a":${token},"b":1},{"a":[${token},1]}]`);
    // Two places, an opening and a closing edit at each, two numbers per edit: 8.
    expect(scan.edits.length).toBe(marked ? 8 : 0);
  });
});

describe('strings with escapes in an entry', () => {
  test.each([
    ['{"a":[{"k":"x\\"","v":"\\u0000y"}]}', 1],
    ['{"a":[{"k":"x\\\\","v":"\\u0000y"}]}', 1],
    ['{"a":[{"k":"a\\\\\\"b\\u0000","v":"\\u0000"}]}', 1],
    ['{"a":[{"k":"\\u0627\\/x","1":"b"}]}', 1],
    ['{"a":[{"k":"\\u0627\\/x","\\u0031":2.0}]}', 3],
    ['{"a":[{"\\u0000":"x\\\\","v":"y\\u0000"}]}', 1],
  ])('%s needs %i edits', (text, count) => {
    // The scan does not check grammar, so a mistyped case would otherwise go unnoticed.
    JSON.parse(text); // every case is valid JSON
    expect(PanelScan.of(text).edits.length / 2).toBe(count);
  });
});
