// Android and iOS carry Devanagari fonts of their own and pick them for the script by themselves.

export const DEVANAGARI_FAMILY = 'Noto Sans Devanagari';

export function installScriptFont(): void {}

export function loadScriptFont(): void {}

export function setDocumentLanguage(_language: string): void {}
