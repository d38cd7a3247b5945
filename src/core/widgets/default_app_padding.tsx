/*
 * Wraps content in one padded view and holds the shared insets for form pages, list pages and list
 * cards.
 */
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

export type Insets = Pick<
  ViewStyle,
  'padding' | 'paddingLeft' | 'paddingRight' | 'paddingTop' | 'paddingBottom' | 'paddingHorizontal' | 'paddingVertical'
>;

export const formPagePadding: Insets = {
  paddingHorizontal: 16,
  paddingVertical: 32,
};
export const listPagePadding: Insets = {
  paddingHorizontal: 16,
  paddingVertical: 0,
};
export const listCardPadding: Insets = { padding: 5 };

export function DefaultAppPadding({ child, padding, children }: { child?: ReactNode; padding: Insets; children?: ReactNode }) {
  // `child` wins over `children`, which shows only when `child` is null or undefined.
  return <View style={padding}>{child ?? children}</View>;
}
