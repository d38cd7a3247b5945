import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { DEVANAGARI_FAMILY } from '../i18n/script_font';

// Material "orange" swatch and the grey shades the screens use.
export const Colors = {
  orange: '#FF9800',
  orangeLight: '#FFE0B2',
  black: '#000000',
  black87: 'rgba(0, 0, 0, 0.87)',
  white: '#FFFFFF',
  grey200: '#EEEEEE',
  grey600: '#757575',
  grey800: '#424242',
  grey: '#9E9E9E',
  green: '#4CAF50',
  red: '#F44336',
} as const;

/**
 * A web font stack with the Devanagari face before its generic family: a browser draws each letter
 * from the first family that has it, so Latin text keeps its fonts and Hindi finds one.
 */
export function withDevanagari(stack: string): string {
  if (stack.includes(DEVANAGARI_FAMILY)) return stack;
  const generic = stack.search(/\bsans-serif\b/);
  const family = `"${DEVANAGARI_FAMILY}"`;
  return generic < 0 ? `${stack}, ${family}` : `${stack.slice(0, generic)}${family}, ${stack.slice(generic)}`;
}

function withScriptFallback<F extends Record<string, object>>(fonts: F): F {
  if (Platform.OS !== 'web') return fonts;
  return Object.fromEntries(
    Object.entries(fonts).map(([name, font]) => {
      const family = (font as { fontFamily?: string }).fontFamily;
      return [name, family ? { ...font, fontFamily: withDevanagari(family) } : font];
    }),
  ) as F;
}

/** The toolkit's light theme with our few settings: orange primary, grey 200 screens. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  fonts: withScriptFallback(MD3LightTheme.fonts),
  colors: {
    ...MD3LightTheme.colors,
    primary: Colors.orange,
    onPrimary: Colors.black,
    primaryContainer: Colors.orangeLight,
    onPrimaryContainer: Colors.black,
    background: Colors.grey200,
    // Raised surfaces (dialogs, menus) are tinted with the primary colour: orange, not the stock purple.
    elevation: {
      level0: 'transparent',
      level1: 'rgb(255, 250, 242)',
      level2: 'rgb(255, 247, 235)',
      level3: 'rgb(255, 244, 227)',
      level4: 'rgb(255, 243, 224)',
      level5: 'rgb(255, 241, 219)',
    },
  },
};

/** The navigator's colours: without them every scene, the drawer's included, is its stock light grey. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Colors.orange, background: Colors.grey200 },
  fonts: withScriptFallback(DefaultTheme.fonts),
};

export const appBarStyle = {
  backgroundColor: Colors.orange,
  elevation: 0,
} as const;
export const appBarContentColor = Colors.black;
export const cursorColor = Colors.black;
/**
 * The focused field's outline and label: the primary orange a shade darker (same hue), since the
 * orange itself reads 2.15:1 on white, under the 3:1 a focus indicator needs (4.5:1 for the label).
 */
export const focusColor = '#A66300';
/** Edges of grey controls on the grey page (the add-a-picture square, secondary buttons): 4.0:1. */
export const controlEdgeColor = Colors.grey600;

/** A column centred in the space it is given, for loading, empty and error states. */
export const centered = { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 } as const;
