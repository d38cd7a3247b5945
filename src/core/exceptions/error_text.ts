import { HttpException, SOMETHING_WENT_WRONG } from './http_exception';

/** The labels of a form's fields by their server keys. */
export type FieldLabels = Readonly<Record<string, { readonly label: string }>>;

/** The server names a field by its key in quotes ("Description"); the form says its own label instead. */
export function inFormWords(text: string, fields: FieldLabels): string {
  return text.replace(/"([A-Za-z][A-Za-z0-9_]*)"/g, (quoted, key: string) =>
    Object.prototype.hasOwnProperty.call(fields, key) ? `"${fields[key]!.label}"` : quoted,
  );
}

/**
 * What the user reads for a failure, in snackbars and error views alike: an HttpException's message
 * (its title when it has none), a plain text as it is, "Something went wrong" for anything else
 * (other errors' texts are for developers). Given a form's fields, the server's keys in its
 * message are said as the form's labels.
 */
export function errorText(error: unknown, fields?: FieldLabels): string {
  if (typeof error === 'string') return error;
  if (error instanceof HttpException) {
    const text = error.message ?? error.title;
    return fields ? inFormWords(text, fields) : text;
  }
  return SOMETHING_WENT_WRONG;
}
