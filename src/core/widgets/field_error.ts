import type { FieldError } from 'react-hook-form';

import { messageFor, type ValidationMessages } from './validation_messages';

/** Error text of a control: only once touched and invalid, looked up by the first failing check's key. */
export function fieldErrorText(
  error: FieldError | undefined,
  isTouched: boolean,
  messages: ValidationMessages,
): string | undefined {
  if (!error || !isTouched) return undefined;
  return messageFor(messages, error.message ?? String(error.type));
}
