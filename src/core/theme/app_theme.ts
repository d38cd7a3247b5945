import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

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

/** The toolkit's light theme with our few settings: orange primary, grey 200 screens. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: Colors.orange,
    onPrimary: Colors.black,
    primaryContainer: Colors.orangeLight,
    onPrimaryContainer: Colors.black,
    background: Colors.grey200,
  },
};

export const appBarStyle = {
  backgroundColor: Colors.orange,
  elevation: 0,
} as const;
export const appBarContentColor = Colors.black;
export const cursorColor = Colors.black;

/** A column centred in the space it is given, for loading, empty and error states. */
export const centered = { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 } as const;
