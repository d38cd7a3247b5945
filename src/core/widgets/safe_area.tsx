import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSnackbarClearance } from './snackbar_clearance';

export type Edge = 'top' | 'bottom' | 'left' | 'right';

const paddingKey = { top: 'paddingTop', bottom: 'paddingBottom', left: 'paddingLeft', right: 'paddingRight' } as const;

/**
 * Padding that keeps content off the status bar, the notch and the navigation bar on the given
 * edges (Android draws edge to edge), plus `extra` on each of them.
 */
export function useSafePadding(edges: readonly Edge[], extra = 0): ViewStyle {
  const insets = useSafeAreaInsets();
  const style: ViewStyle = {};
  for (const edge of edges) style[paddingKey[edge]] = insets[edge] + extra;
  return style;
}

/** A view padded by the safe-area insets of `edges`: for screens without an app bar, bottom strips and button rows. */
export function SafeEdges({
  edges,
  style,
  children,
  testID,
}: {
  edges: readonly Edge[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  const padding = useSafePadding(edges);
  return (
    <View style={[style, padding]} testID={testID}>
      {children}
    </View>
  );
}

/** The height of the toolkit's regular floating action button. */
export const FAB_SIZE = 56;

/**
 * Where a floating action button of `size` sits: `margin` from the bottom and right edges of the
 * safe area. While its screen is shown, snackbars rise above it.
 */
export function useFabStyle(margin = 16, size = FAB_SIZE): ViewStyle {
  const insets = useSafeAreaInsets();
  useSnackbarClearance(margin + size);
  return { position: 'absolute', right: margin + insets.right, bottom: margin + insets.bottom };
}
