import { t } from '../i18n/i18n';
import type { en } from '../i18n/en';
import { HttpException, SERVER_FAILURE, SESSION_EXPIRED, SOMETHING_WENT_WRONG } from './http_exception';

/** The labels of a form's fields by their server keys. */
export type FieldLabels = Readonly<Record<string, { readonly label: string }>>;

type ErrorKey = `errors.${keyof typeof en.errors}` | 'products.cannotDelete';

/**
 * The app's own failure texts (the HTTP client's, the location service's, …) by their English
 * words, which the errors carry; what the server says is shown as it comes.
 */
const OWN_TEXTS: Readonly<Record<string, ErrorKey>> = {
  [SOMETHING_WENT_WRONG]: 'errors.somethingWentWrong',
  [SERVER_FAILURE]: 'errors.serverFailure',
  [SESSION_EXPIRED]: 'errors.sessionExpired',
  'No internet connection. Please check your connection and try again.': 'errors.noConnection',
  'Connection has been timeout': 'errors.timeout',
  'No answer in time: it is not known whether this was saved. Showing what the server holds now.': 'errors.unknownOutcome',
  'Unsupported type': 'errors.unsupportedType',
  'Location services are disabled.': 'errors.locationDisabled',
  'Location permissions are denied': 'errors.locationDenied',
  'Location permissions are permanently denied, we cannot request permissions.': 'errors.locationDeniedForever',
  'No position was found in time.': 'errors.locationTimedOut',
  'Allow location for this site in the browser (the icon beside the address, or its site settings), then try again.':
    'errors.locationAllowInBrowser',
  'Allow location for this app in the phone\'s settings ("Open settings", then Permissions), then try again.':
    'errors.locationAllowInSettings',
  'Sharing is not available on this phone': 'errors.sharingUnavailable',
  'The picture could not be read': 'errors.pictureUnreadable',
  'A picked picture could not be read. Remove it and pick it again.': 'errors.pickedPictureUnreadable',
  // A product delete refused without words of the server's.
  'Cannot delete the product': 'products.cannotDelete',
};

/** A text the app itself made, in the language shown; any other text (the server's) as it is. */
export function inAppLanguage(text: string): string {
  const key = Object.prototype.hasOwnProperty.call(OWN_TEXTS, text) ? OWN_TEXTS[text] : undefined;
  return key ? t(key) : text;
}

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
 * message are said as the form's labels. The app's own texts are said in the language shown.
 */
export function errorText(error: unknown, fields?: FieldLabels): string {
  if (typeof error === 'string') return inAppLanguage(error);
  if (error instanceof HttpException) {
    const text = inAppLanguage(error.message ?? error.title);
    return fields ? inFormWords(text, fields) : text;
  }
  return t('errors.somethingWentWrong');
}
