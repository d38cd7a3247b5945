import { useNavigation, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { leavesWithoutAsking } from '../router/app_router';
import { ConfirmDialog } from './confirm_dialog';
import { useTranslation } from '../i18n/use_translation';

/** The question's title in English (the catalogue has it in every language). */
export const DISCARD_TITLE = 'Discard your changes?';

export type DiscardChanges = {
  /** The question, when it is asked; render it with the form. */
  dialog: ReactNode;
  /** Runs `go` (closing a dialog, say) at once when nothing is changed, else once "Discard" is chosen. */
  confirmLeave: (go: () => void) => void;
  /**
   * The changes were just saved: a leave right after (a pop in the save's `onSuccess`, before the
   * screen renders again) goes without asking.
   */
  saved: () => void;
  /**
   * Runs `go` now; while the question is open, once "Keep editing" is chosen, and never after
   * "Discard". For what a press started that must not go on if the form is left (a save waiting
   * for the position).
   */
  unlessLeft: (go: () => void) => void;
};

/**
 * Asks "Discard your changes?" before a changed form is left: Android's back button, the bar's
 * arrow (anything that pops the screen) and the browser's Back all remove the screen, and that is
 * where it is stopped. "Discard" runs `onDiscard` (dropping the draft) and leaves; "Keep editing"
 * stays. A sign-in, a sign-out or an expired session replaces the stack without asking: what was
 * typed then stays in its draft.
 */
export function useDiscardChanges(changed: boolean, onDiscard?: () => void): DiscardChanges {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // Read by the listener at the moment of the leave, which can come before the next render.
  const asking = useRef(changed);
  useLayoutEffect(() => {
    asking.current = changed;
  });
  const discard = useRef(onDiscard);
  useLayoutEffect(() => {
    discard.current = onDiscard;
  });
  const [pending, setPending] = useState<(() => void) | null>(null);
  // Whether the question is open, for a callback that runs before the next render; and what waits for its answer.
  const open = useRef(false);
  useLayoutEffect(() => {
    open.current = pending !== null;
  });
  const held = useRef<(() => void) | null>(null);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const action = event.data.action as NavigationAction;
        if (!asking.current || leavesWithoutAsking(action)) return;
        event.preventDefault();
        open.current = true;
        // The same action again passes this screen by: the navigator remembers it was asked.
        setPending(() => () => navigation.dispatch(action));
      }),
    [navigation],
  );

  const confirmLeave = useCallback((go: () => void) => {
    if (!asking.current) return go();
    open.current = true;
    setPending(() => go);
  }, []);
  const unlessLeft = useCallback((go: () => void) => {
    if (open.current) held.current = go;
    else go();
  }, []);
  const saved = useCallback(() => {
    asking.current = false;
  }, []);

  const dialog = pending ? (
    <ConfirmDialog
      testID="discard-dialog"
      title={t('discard.title')}
      message={t('discard.message')}
      confirmText={t('discard.discard')}
      cancelText={t('discard.keepEditing')}
      onCancel={() => {
        setPending(null);
        open.current = false;
        const go = held.current;
        held.current = null;
        go?.();
      }}
      onConfirm={() => {
        setPending(null);
        open.current = false;
        held.current = null;
        asking.current = false;
        discard.current?.();
        pending();
      }}
    />
  ) : null;
  return { dialog, confirmLeave, saved, unlessLeft };
}
