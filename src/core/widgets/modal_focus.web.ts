/*
 * Finds an open dialog's element by test id, names it and moves the focus into it, then handles
 * Escape and Tab through one document listener. The search and the key handler share `node`, so
 * keys pass through untouched until the element is found. Cleanup ends the search, removes the
 * listener and refocuses the opener.
 */
import { useEffect, useRef } from 'react';

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex="0"]';

const focusables = (node: HTMLElement) =>
  [...node.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getAttribute('aria-disabled') !== 'true');

export function useModalFocus(testID: string, label: string, onClose: () => void, open = true): void {
  // Holds the latest callback, so a caller passing a new arrow on each render does not restart the
  // effect below and bounce the focus out and back.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    // Read before the focus moves, or the dialog itself could be taken for its opener.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let node: HTMLElement | null = null;
    let frame = 0;
    // The toolkit's portal draws the dialog a frame or two after this screen's commit.
    const find = () => {
      node = document.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
      if (!node) {
        frame = requestAnimationFrame(find);
        return;
      }
      // A sheet of menu entries stays a menu; anything else becomes a dialog.
      if (!node.getAttribute('role')) {
        node.setAttribute('role', 'dialog');
        node.setAttribute('aria-modal', 'true');
      }
      node.setAttribute('aria-label', label);
      if (!node.contains(document.activeElement)) {
        // -1 lets a plain element take the focus from script without becoming a Tab stop.
        node.tabIndex = -1;
        node.focus({ preventScroll: true });
      }
    };
    find();
    const onKey = (e: KeyboardEvent) => {
      if (!node) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        close.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusables(node);
      const active = document.activeElement;
      const inside = node.contains(active);
      // With items A, B, C, Tab on C wraps to A and Shift+Tab on A wraps to C; in between the
      // browser moves the focus itself.
      const edge = e.shiftKey ? items[0] : items[items.length - 1];
      if (items.length === 0 || !inside || active === edge || active === node) {
        e.preventDefault();
        items[e.shiftKey ? items.length - 1 : 0]?.focus();
      }
    };
    // The capture phase runs this before handlers inside the dialog, so Escape is stopped before
    // it reaches them.
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [testID, label, open]);
}
