/*
 * Turns validator keys into the texts shown to the user, using a map carried by React context. A
 * provider sets the map for its subtree, the hook reads the nearest one, and `messageFor` resolves
 * a single key against whichever map it is handed, so it also works outside components.
 */
import { createContext, useContext, type ReactNode } from 'react';

export type ValidationMessages = Record<string, string | ((error: unknown) => string)>;

/** The app-wide texts for validator keys; a key without a text shows the key itself. */
export const appValidationMessages: ValidationMessages = {
  required: 'Field must not be empty',
  email: 'Must enter a valid email',
};

/**
 * The default value applies when no provider is mounted above the reader, so the hook returns a
 * usable map even there.
 */
const ValidationMessagesContext = createContext<ValidationMessages>(appValidationMessages);

/**
 * The given map replaces the outer one for this subtree and is not merged with it: a key left out
 * of `messages` shows as the bare key, even if the app-wide texts have it. Spread
 * `appValidationMessages` into the map to keep them.
 */
export function ValidationMessagesProvider({ messages, children }: { messages: ValidationMessages; children: ReactNode }) {
  return <ValidationMessagesContext.Provider value={messages}>{children}</ValidationMessagesContext.Provider>;
}

export function useValidationMessages(): ValidationMessages {
  return useContext(ValidationMessagesContext);
}

export function messageFor(messages: ValidationMessages, key: string, error?: unknown): string {
  const entry = messages[key];
  // Only an absent entry falls back to the key; an empty text is returned as it is. With the
  // app-wide texts, 'required' gives 'Field must not be empty', while 'minLength' has no entry and
  // gives 'minLength'.
  if (entry === undefined) return key;
  // A function entry builds its text from the validator's error, which is undefined when the
  // caller passed none, so such entries must cope with that.
  return typeof entry === 'function' ? entry(error) : entry;
}
