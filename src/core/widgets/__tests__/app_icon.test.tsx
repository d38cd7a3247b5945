/*
 * Checks that icons are drawn from the app's own font, by rendering them and turning the drawn
 * glyphs back into names through the font's glyph map. Both `AppIcon` and the icons that
 * react-native-paper draws by itself are covered.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import { Appbar, Icon } from 'react-native-paper';

import glyphMap from '../../../../assets/fonts/app_icons.json';
import { renderWithApp } from '@test/test_utils';
import { AppIcon } from '../app_icon';

/** The glyphs drawn with the app's icon font, as the Material names they stand for. */
function drawnIcons(): string[] {
  // The map runs from name to code point, so it is turned round here; a glyph it lacks shows up as
  // "unknown" in the failed comparison.
  const byCode = new Map(Object.entries(glyphMap).map(([name, code]) => [String.fromCodePoint(code), name]));
  return screen
    .UNSAFE_getAllByType(Text)
    .filter((t) => StyleSheet.flatten(t.props.style)?.fontFamily === 'app-icons')
    .map((t) => [t.props.children].flat()[0])
    .map((glyph) => byCode.get(String(glyph)) ?? `unknown ${JSON.stringify(glyph)}`);
}

describe('AppIcon', () => {
  it('draws a Material name, and a community name by its Material twin, from the app font', () => {
    render(
      <>
        <AppIcon name="currency-rupee" size={20} />
        <AppIcon name="menu-down" size={20} />
      </>,
    );
    expect(drawnIcons()).toEqual(['currency-rupee', 'arrow-drop-down']);
  });

  it('fails at once on a name the font does not hold', () => {
    // React also logs an error thrown while rendering; the expected one is kept out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<AppIcon name="curency-rupee" size={20} />)).toThrow(
      'The icon "curency-rupee" is not in the app\'s icon font',
    );
    jest.mocked(console.error).mockRestore();
  });

  it("on Android, Paper's own icons (its back arrow draws from the community set) come from the app font too", async () => {
    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      await renderWithApp(
        <>
          <Appbar.BackAction onPress={() => undefined} />
          <Icon source="error" size={24} />
        </>,
      );
      expect(drawnIcons()).toEqual(['arrow-back', 'error']);
    } finally {
      // Put back even when an expectation fails, so later tests do not run as Android.
      Platform.OS = os;
    }
  });
});
