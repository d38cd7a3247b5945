import { SegmentedMessage } from 'sms-segments-calculator';

/** What a text costs as SMS: GSM-7 fits 160 characters in one SMS, 153 in each of several; Unicode 70 and 67. */
export type SmsParts = {
  /**
   * Characters as the SMS counts them against its limit: GSM-7 septets (an extension character
   * such as "€" or "{" counts two), or UTF-16 code units in Unicode (an emoji counts two).
   */
  characters: number;
  parts: number;
  unicode: boolean;
  /** Characters per SMS at this length: 160 or 70 for one part, 153 or 67 each for several. */
  perPart: number;
  /** The characters that force Unicode, each once, in the order of the text. */
  unicodeCharacters: string[];
  /** The parts the text would take with a plain character in place of each: fewer when they cost an SMS. */
  partsWithoutUnicode: number;
};

const LIMITS = { gsm: [160, 153], unicode: [70, 67] } as const;

export function smsParts(text: string): SmsParts {
  const message = new SegmentedMessage(text, 'auto');
  const unicode = message.encodingName === 'UCS-2';
  const parts = Math.max(1, message.segmentsCount);
  const [single, each] = unicode ? LIMITS.unicode : LIMITS.gsm;
  const unicodeCharacters = unicode ? [...new Set(message.getNonGsmCharacters())] : [];
  const forcing = new Set(unicodeCharacters);
  const plain = unicode ? message.graphemes.map((g) => (forcing.has(g) ? '?' : g)).join('') : text;
  const partsWithoutUnicode = unicode ? Math.max(1, new SegmentedMessage(plain, 'auto').segmentsCount) : parts;
  return {
    characters: message.messageSize / (unicode ? 16 : 7),
    parts,
    unicode,
    perPart: parts > 1 ? each : single,
    unicodeCharacters,
    partsWithoutUnicode,
  };
}
