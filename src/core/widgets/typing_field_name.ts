import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * The date picker's library draws its typing field without a name and passes none on from its
 * caller. On the web, while the picker is open, an unnamed typing field gets `name` and the format
 * its label shows ("Start Date, DD/MM/YYYY"); devices read the label the toolkit draws.
 */
export function useTypingFieldName(open: boolean, name: string): void {
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof MutationObserver === 'undefined') return;
    const label = () => {
      for (const input of document.querySelectorAll<HTMLInputElement>('input[autocomplete="off"]:not([aria-label])')) {
        const shown = [...(input.parentElement?.querySelectorAll('*') ?? [])]
          .find((el) => el !== input && el.childElementCount === 0 && el.textContent?.trim())
          ?.textContent?.trim();
        input.setAttribute('aria-label', shown ? `${name}, ${shown}` : name);
      }
    };
    label();
    // The picker's portal draws the field after this commit, and again when typing is chosen.
    const watch = new MutationObserver(label);
    watch.observe(document.body, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [open, name]);
}
