/*
 * Checks that the floating button's style adds its 16 margin to the window's insets.
 */
import { screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithApp } from '@test/test_utils';
import { useFabStyle } from '../safe_area';

// An edge-to-edge Android phone: status bar on top, three-button navigation bar below.
const insets = { top: 24, bottom: 48, left: 0, right: 0 };

describe('safe areas', () => {
  it('places a floating button 16 inside the safe area', async () => {
    function WithFab() {
      return <View testID="fab" style={useFabStyle()} />;
    }
    await renderWithApp(<WithFab />, { insets: { ...insets, right: 10 } });
    // Bottom is 48 + 16 = 64 and right is 10 + 16 = 26; the top inset plays no part.
    expect(screen.getByTestId('fab')).toHaveStyle({ position: 'absolute', bottom: 64, right: 26 });
  });
});
