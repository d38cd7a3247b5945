import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

/** Where a floating action button sits: `margin` from the bottom and right edges of the safe area. */
export function useFabStyle(margin = 16): ViewStyle {
  const insets = useSafeAreaInsets();
  return { position: 'absolute', right: margin + insets.right, bottom: margin + insets.bottom };
}
