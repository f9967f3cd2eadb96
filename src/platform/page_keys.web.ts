/**
 * Keys pressed on the page. Space and the arrows are left to text fields and
 * to the control that has focus when it uses them itself (a button takes
 * Space, a range input the arrows); Escape always reaches the handlers.
 */
export type PageKey = 'Escape' | 'Space' | 'ArrowLeft' | 'ArrowRight';
export type PageKeyHandler = (key: PageKey) => boolean;

const KEYS: Record<string, PageKey> = {
  Escape: 'Escape',
  ' ': 'Space',
  ArrowLeft: 'ArrowLeft',
  ArrowRight: 'ArrowRight',
};

/** Backspace is Back as on a TV remote's keyboard stand-in, except where it deletes text. */
function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA';
}

function usesKeyItself(target: EventTarget | null, key: PageKey): boolean {
  if (!(target instanceof HTMLElement) || key === 'Escape') return false;
  if (target.isContentEditable) return true;
  const tag = target.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || tag === 'VIDEO') return true;
  return key === 'Space' && (tag === 'BUTTON' || target.getAttribute('role') !== null);
}

export function listenToPageKeys(handler: PageKeyHandler): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
    if (event.key === 'Backspace' && !isTextField(event.target)) {
      if (handler('Escape')) event.preventDefault();
      return;
    }
    const key = KEYS[event.key];
    if (key === undefined || usesKeyItself(event.target, key)) return;
    if (handler(key)) event.preventDefault();
  };
  // A text field keeps its keys from bubbling (React Native Web's own), so its Escape is taken on the way down.
  const onFieldKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && isTextField(event.target)) onKeyDown(event);
  };
  const onPageKeyDown = (event: KeyboardEvent) => {
    if (!(event.key === 'Escape' && isTextField(event.target))) onKeyDown(event);
  };
  document.addEventListener('keydown', onFieldKeyDown, true);
  document.addEventListener('keydown', onPageKeyDown);
  return () => {
    document.removeEventListener('keydown', onFieldKeyDown, true);
    document.removeEventListener('keydown', onPageKeyDown);
  };
}
