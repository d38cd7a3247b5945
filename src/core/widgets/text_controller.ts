import { useCallback, useMemo, useState } from 'react';

/** A caller-owned text holder for AppTextField, living as long as the screen that created it. */
export type TextController = { text: string; setText: (text: string) => void };

export function useTextController(initial: string | (() => string) = ''): TextController {
  const [text, setTextState] = useState(initial);
  const setText = useCallback((t: string) => setTextState(t), []);
  return useMemo(() => ({ text, setText }), [text, setText]);
}
