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
      if (text.length > budget * 4 && !scan.failed) expect(steps).toBeGreaterThan(1);
    }
  });
});
