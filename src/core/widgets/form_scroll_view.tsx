import { useEffect, useRef, type ReactNode } from 'react';
import { Keyboard, Platform, ScrollView, TextInput, type StyleProp, type ViewStyle } from 'react-native';

import { useKeyboardInset } from './keyboard_inset';

/** Room kept between a focused field and the keyboard's top edge. */
export const FIELD_MARGIN = 24;

/** How far to scroll so that a field ending at `fieldBottom` (window coordinates) clears the keyboard. */
export function keyboardOverlap(fieldBottom: number, keyboardTop: number, margin = FIELD_MARGIN): number {
  return Math.max(0, fieldBottom + margin - keyboardTop);
}

/**
 * A vertical scroll view for long forms. Edge-to-edge Android windows are not resized for the
 * keyboard, so the view ends above the keyboard itself (the platform's ScrollView then keeps a newly
 * focused field in view), and when the keyboard opens over the focused field it scrolls that field
 * above it. Taps reach dropdowns and buttons while the keyboard is open.
 */
export function FormScrollView({
  children,
  contentContainerStyle,
  testID = 'form-scroll',
}: {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const ref = useRef<ScrollView>(null);
  const offset = useRef(0);
  const inset = useKeyboardInset();
  useEffect(() => {
    const event = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const sub = Keyboard.addListener(event, (e) => {
      const input = TextInput.State.currentlyFocusedInput();
      const keyboardTop = e.endCoordinates?.screenY;
      if (!input || typeof keyboardTop !== 'number') return;
      input.measureInWindow((_x, y, _w, h) => {
        const delta = keyboardOverlap(y + h, keyboardTop);
        if (delta > 0) ref.current?.scrollTo({ y: offset.current + delta, animated: true });
      });
    });
    return () => sub.remove();
  }, []);
  return (
    <ScrollView
      ref={ref}
      style={{ flex: 1, marginBottom: Platform.OS === 'web' ? 0 : inset }}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets={false}
      onScroll={(e) => {
        offset.current = e.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={32}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}
