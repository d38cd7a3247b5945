import { Asset } from 'expo-asset';

// Noto Sans Devanagari, only its Devanagari part: a browser on a bare system may have no font for
// the script and would draw boxes.
/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets, required as the images are */
const regular = require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2');
const bold = require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */
const FACES: readonly [weight: number, file: number][] = [
  [400, regular],
  [700, bold],
];

export const DEVANAGARI_FAMILY = 'Noto Sans Devanagari';

// The script's letters and its joiners. The rupee sign stays out: English text keeps its own fonts
// and never fetches this file.
const DEVANAGARI_RANGE = 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+25CC, U+A830-A839, U+A8E0-A8FF';

let installed = false;

export function installScriptFont(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-font', DEVANAGARI_FAMILY);
  // With a unicode-range the browser fetches the file only once a Devanagari letter is on the page;
  // until it has come, the letters wait unseen (a bare system would draw boxes in their place).
  style.textContent = FACES.map(
    ([weight, file]) =>
      `@font-face{font-family:"${DEVANAGARI_FAMILY}";font-style:normal;font-weight:${weight};font-display:block;` +
      `src:url("${Asset.fromModule(file).uri}") format("woff2");unicode-range:${DEVANAGARI_RANGE};}`,
  ).join('\n');
  document.head.appendChild(style);
}

export function loadScriptFont(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  installScriptFont();
  for (const [weight] of FACES) document.fonts.load(`${weight} 16px "${DEVANAGARI_FAMILY}"`, 'अ').catch(() => undefined);
}

export function setDocumentLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
