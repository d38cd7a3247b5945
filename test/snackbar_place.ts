import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

export const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle) ?? {};

/** Distance from the window's bottom edge to the bottom edge of the snackbar on screen. */
export function snackbarBottom(): number {
  // The margin sits on the surface, or on its outer shadow layer where the platform draws one.
  let node = screen.getByTestId('snackbar', { includeHiddenElements: true });
  let margin = 0;
  while (node.parent && flat(node.props.style).position !== 'absolute') {
    margin = Math.max(margin, Number(flat(node.props.style).margin ?? 0));
    node = node.parent;
  }
  const wrapper = flat(node.props.style);
  return Number(wrapper.bottom ?? 0) + Number(wrapper.paddingBottom ?? 0) + margin;
}

/**
 * Makes the view that keeps a form's button clear of snackbars report its top edge at `top()` (window
 * coordinates, 56 high) whenever it is measured. The test renderer's native views measure nothing.
 */
export function placeClearView(top: () => number): void {
  // The mocked native view behind the host element holds the measuring methods.
  const view = screen.getByTestId('clear-of-snackbars').parent?.instance as unknown as { measureInWindow: jest.Mock };
  view.measureInWindow.mockImplementation((done: (x: number, y: number, w: number, h: number) => void) =>
    done(16, top(), 358, 56),
  );
}
