import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

/**
 * Where a screen shows the dialogs that helpers open for it (the month picker): the screen renders
 * `host` and hands `context` to the helper, which waits for the dialog's result.
 */
export type DialogContext = {
  show<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
};

type Open = { render: (close: (result?: unknown) => void) => ReactNode; close: (result?: unknown) => void };

export function useDialogHost(): { context: DialogContext; host: ReactNode } {
  const [open, setOpen] = useState<Open | null>(null);
  const current = useRef<Open | null>(null);

  const finish = useCallback((which: Open, result: unknown, resolve: (result: unknown) => void) => {
    if (current.current !== which) return;
    current.current = null;
    setOpen(null);
    resolve(result);
  }, []);

  const context = useMemo<DialogContext>(
    () => ({
      show: <T,>(render: (close: (result?: T) => void) => ReactNode) =>
        new Promise<T | undefined>((resolve) => {
          // One dialog at a time: a second one cancels the first.
          current.current?.close(undefined);
          const entry: Open = {
            render: render as Open['render'],
            close: (result) => finish(entry, result, resolve as (result: unknown) => void),
          };
          current.current = entry;
          setOpen(entry);
        }),
    }),
    [finish],
  );

  // A screen that goes away cancels its dialog, so nobody waits for ever.
  useEffect(
    () => () => {
      current.current?.close(undefined);
    },
    [],
  );

  const host = open ? open.render(open.close) : null;
  return { context, host };
}
