import { useEffect, useRef } from 'react';
import { pushEscapeLayer } from '../platform/escape_layers';

/** While `open`, Escape closes this view (a dialog, a sheet, a list) before it goes back a screen. */
export function useEscapeLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    return pushEscapeLayer(() => latest.current());
  }, [open]);
}
