import { type RefObject, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The open dialogs, innermost last: only the innermost one answers the keyboard. */
const openDialogs: object[] = [];

function focusablesIn(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0,
  );
}

type Options = {
  /** the dialog's outermost view */
  container: RefObject<unknown>;
  /** where focus starts, when not on the dialog's first control */
  initial?: RefObject<unknown>;
  /** Escape; left out, Escape does nothing (a dialog that only a button closes) */
  onEscape?: () => void;
};

/**
 * Keyboard use of a dialog in the browser: focus moves into it when it opens, Tab and Shift+Tab
 * go round its controls without leaving it, Escape closes it, and focus returns to what had it
 * before (the field or button that opened it) when it closes. Phones have no such keyboard.
 */
export function useDialogFocus({ container, initial, onEscape }: Options): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const box = container.current as HTMLElement | null;
    if (typeof box?.querySelectorAll !== 'function') return;
    const token = {};
    openDialogs.push(token);
    const opener = document.activeElement as HTMLElement | null;
    const start = (initial?.current as HTMLElement | null | undefined) ?? box;
    const first = focusablesIn(start)[0] ?? focusablesIn(box)[0];
    first?.focus();

    const onKey = (event: KeyboardEvent) => {
      if (openDialogs[openDialogs.length - 1] !== token) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current?.();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusablesIn(box);
      const active = document.activeElement;
      const inside = active instanceof Node && box.contains(active);
      event.preventDefault();
      if (items.length === 0) return;
      const at = inside ? items.indexOf(active as HTMLElement) : -1;
      const next = event.shiftKey
        ? at <= 0
          ? items.length - 1
          : at - 1
        : at < 0 || at === items.length - 1
          ? 0
          : at + 1;
      items[next]!.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      openDialogs.splice(openDialogs.indexOf(token), 1);
      if (opener?.isConnected) opener.focus();
    };
  }, [container, initial]);
}
