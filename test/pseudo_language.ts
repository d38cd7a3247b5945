import type { ReactTestInstance } from 'react-test-renderer';

import { en } from '../src/core/i18n/en';
import { addCatalogue, i18n } from '../src/core/i18n/i18n';

// A made-up language whose every text is the English one in marks: a text on screen without the
// marks did not come from the catalogue.
const OPEN = '⟦';
const CLOSE = '⟧';
export const PSEUDO = 'x-pseudo';

type Tree = { [key: string]: string | Tree };

function marked(tree: Tree): Tree {
  return Object.fromEntries(Object.entries(tree).map(([k, v]) => [k, typeof v === 'string' ? `${OPEN}${v}${CLOSE}` : marked(v)]));
}

/** The English text of a key as the pseudo-language shows it, for finding things on screen. */
export const pseudo = (text: string) => `${OPEN}${text}${CLOSE}`;

export async function showPseudoLanguage(): Promise<void> {
  addCatalogue(PSEUDO, marked(en as unknown as Tree));
  await i18n.changeLanguage(PSEUDO);
}

export async function showEnglish(): Promise<void> {
  await i18n.changeLanguage('en');
}

// Dates and months keep the date library's English names under the pseudo-language.
const MONTHS = 'Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec';
const DATES = new RegExp(`\\b(\\d{1,2} (${MONTHS}) \\d{4}|(${MONTHS})[a-z]* \\d{4}|${MONTHS})\\b`, 'g');

/** What is left of a text once the catalogue's texts, the server's data and the dates are taken out. */
function leftOver(text: string, data: readonly string[]): string {
  let rest = text;
  // Innermost first: a catalogue text may hold another (a field's error names its label).
  for (let before = ''; before !== rest;) {
    before = rest;
    rest = rest.replace(/⟦[^⟦⟧]*⟧/g, ' ');
  }
  rest = rest.replace(DATES, ' ');
  // Only values with letters: a number from the server must not cut a date or a text apart.
  for (const value of data) if (/[A-Za-z\u0900-\u097F]/.test(value)) rest = rest.split(value).join(' ');
  return rest;
}

/** Every text a person reads or hears under `root`: text nodes, names, hints, placeholders. */
export function textsUnder(root: ReactTestInstance): string[] {
  const texts: string[] = [];
  const visit = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    if (typeof node.type === 'string') {
      for (const prop of ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder']) {
        const value = node.props[prop];
        if (typeof value === 'string') texts.push(value);
      }
      const actions = node.props.accessibilityActions as { label?: string }[] | undefined;
      actions?.forEach((a) => a.label && texts.push(a.label));
    }
    node.children.forEach(visit);
  };
  visit(root);
  return texts;
}

/**
 * The texts under `root` that hold words outside the catalogue: anything with a letter once the
 * marked texts, `data` (what the server sent, the app's name) and dates are taken out; and any text
 * with a placeholder left in it (a value not passed).
 */
export function textsOutsideCatalogue(root: ReactTestInstance, data: readonly string[]): string[] {
  const longestFirst = [...new Set(data)].sort((a, b) => b.length - a.length);
  const outside = (text: string) => text.includes('{{') || /[A-Za-z\u0900-\u097F]/.test(leftOver(text, longestFirst));
  return [...new Set(textsUnder(root).filter(outside))];
}

/** Every text in a piece of server data (a reply, a cached query's data). */
export function stringsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value.trim()];
  if (typeof value === 'number') return [String(value)];
  if (Array.isArray(value)) return value.flatMap(stringsOf);
  if (value && typeof value === 'object') return Object.values(value).flatMap(stringsOf);
  return [];
}
