/*
 * Builds a keydown handler that runs the action once per Enter or Space press, however long the
 * key is held.
 */
import type { KeyboardEvent } from 'react';

export function enterKeyProps(action: () => void): object {
  return {
    onKeyDown: (e: KeyboardEvent) => {
      if (e.repeat || (e.key !== 'Enter' && e.key !== ' ')) return;
      // Otherwise Space could also scroll the page.
      e.preventDefault();
      action();
    },
  };
}
