/*
 * Runs a table of text-building calls twice, first with Hindi shown and then with English, and
 * compares each result with the exact string in its row. The language is shared state behind those
 * calls, set by `showLanguage`, so each case switches it for itself and needs no other case to
 * have run first.
 */
import { errorText } from '@/core/exceptions/error_text';
import { HttpException, HTTP_ERROR_TITLE, SESSION_EXPIRED } from '@/core/exceptions/http_exception';
import { showLanguage } from '@/core/i18n/app_language';
import { builtInSmsText } from '@/core/services/notifications/fcm_service';
import { quietPeriodWords } from '@/core/services/notifications/quiet_period';
import { troubleText } from '@/core/services/notifications/responder_trouble';
import { formatDate, formatMonth, formatRupees, formatRupeeText, monthShortNames } from '@/core/utils/indian_formats';
import { appValidationMessages, messageFor, ruleMessage } from '@/core/widgets/validation_messages';

// Texts put together from parts, in Hindi: each part in its place and every value passed on. The
// same calls in English give the app's English word for word.

const failure = (message: string) => new HttpException({ title: HTTP_ERROR_TITLE, message, statusCode: 400 });

/**
 * Each row is a name, a call, its Hindi text and its English text. The call stays a function
 * because a string made here would be fixed before the language is switched. The amount and the
 * server's words are expected to be the same in both languages: 10307475 / 100 is 103074.75,
 * grouped the Indian way as 1,03,074.75. Month arguments count from zero, so 11 is December.
 */
const CASES: [string, () => string, string, string][] = [
  [
    'a length check',
    () => messageFor(appValidationMessages, ruleMessage('minLength', 4)),
    'कम से कम 4 अक्षर लिखें',
    'Enter at least 4 characters',
  ],
  [
    'a length of one',
    () => messageFor(appValidationMessages, ruleMessage('maxLength', 1)),
    'अधिक से अधिक 1 अक्षर लिखें',
    'Enter at most 1 character',
  ],
  ['a key without words', () => messageFor(appValidationMessages, 'noSuchKey'), 'सही मान दर्ज करें', 'Enter a valid value'],
  [
    'the trouble line',
    () => troubleText({ failed: 2, notConfirmed: 1, noPermission: false }),
    '2 विफल, 1 की पुष्टि नहीं। किसने कॉल किया, देखने के लिए टैप करें।',
    '2 failed, 1 not confirmed. Tap to see who called.',
  ],
  [
    'the welcome SMS',
    builtInSmsText,
    'Velmora में आपका स्वागत है। हमारी साइट देखें https://velmora.in/public/index.html',
    'Welcome to Velmora. Visit our site https://velmora.in/public/index.html',
  ],
  ['a quiet period', () => quietPeriodWords(7 * 24 * 3_600_000), '7 दिन', '7 days'],
  [
    'the app’s own failure',
    () => errorText(failure(SESSION_EXPIRED)),
    'सत्र समाप्त हो गया है। कृपया फिर से लॉगिन करें',
    SESSION_EXPIRED,
  ],
  [
    'the server’s words',
    () => errorText(failure('Vendor code already exists')),
    'Vendor code already exists',
    'Vendor code already exists',
  ],
  ['anything else', () => errorText(new Error('x')), 'कुछ गड़बड़ हो गई', 'Something went wrong'],
  ['a refused delete', () => errorText('Cannot delete the product'), 'प्रोडक्ट हटाया नहीं जा सका', 'Cannot delete the product'],
  ['a date at the year’s end', () => formatDate(new Date(2026, 11, 31)), '31 दिस 2026', '31 Dec 2026'],
  ['a month', () => formatMonth(new Date(2027, 0, 1)), 'जनवरी 2027', 'January 2027'],
  ['an amount', () => formatRupees(10307475 / 100), '₹1,03,074.75', '₹1,03,074.75'],
  ['an absent amount', () => formatRupeeText(''), 'उपलब्ध नहीं', 'N/A'],
  [
    'the month picker',
    () => monthShortNames().join(' '),
    'जन फ़र मार्च अप्रैल मई जून जुल अग सित अक्टू नव दिस',
    'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec',
  ],
];

describe('texts put together', () => {
  // A case that fails on its Hindi text throws before it switches back, so English is restored
  // here too.
  afterAll(() => showLanguage('en'));

  it.each(CASES)('%s in Hindi, then in English again', async (_, text, hindi, english) => {
    // Awaited because the Hindi texts come through a dynamic import; without it `text()` could
    // still answer in English.
    await showLanguage('hi');
    expect(text()).toBe(hindi);
    // The way back must also drop the Hindi month names: `31 दिस 2026` has to become `31 Dec
    // 2026`.
    await showLanguage('en');
    expect(text()).toBe(english);
  });
});
