import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

// Made from the source at build time (metro/icon_font.js): only the Material icons the app names.
import glyphMap from '../../../assets/fonts/app_icons.json';
const iconFont = require('../../../assets/fonts/app_icons.ttf');

const IconSet = createIconSet(glyphMap, 'app-icons', iconFont);
type IconSetProps = ComponentProps<typeof IconSet>;

// Icons are named by their Material names everywhere ("business", "currency-rupee", ...). Paper and
// the libraries on top of it (the date picker) name a few by the community set's names; these are
// their Material twins.
export const COMMUNITY_NAMES: Readonly<Record<string, string>> = {
  'arrow-left': 'arrow-back',
  'calendar-blank': 'calendar-today',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'pencil-outline': 'edit',
};

/** Whether the app's icon font holds `name` (a Material name, or a community name with a twin). */
export function hasIcon(name: string): boolean {
  return Object.hasOwn(glyphMap, COMMUNITY_NAMES[name] ?? name);
}

export type AppIconProps = Omit<IconSetProps, 'name'> & { name: string };

/**
 * One glyph of the app's icon font. A name the font lacks fails a test at once; a build shows a
 * blank in its place.
 */
export function AppIcon({ name, ...props }: AppIconProps) {
  if (process.env.NODE_ENV === 'test' && !hasIcon(name)) {
    throw new Error(`The icon "${name}" is not in the app's icon font: write its Material name as a text in src/`);
  }
  return <IconSet name={(COMMUNITY_NAMES[name] ?? name) as IconSetProps['name']} {...props} />;
}
