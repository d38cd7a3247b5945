import { RefreshControl, type RefreshControlProps } from 'react-native';

import { Colors } from '../theme/app_theme';

// The platform draws its own stroke; 2.5 is what the web spinner uses.
export const REFRESH_STROKE_WIDTH = 2.5;

export function AppRefreshControl(props: RefreshControlProps) {
  return <RefreshControl colors={[Colors.orange]} tintColor={Colors.orange} progressBackgroundColor={Colors.white} {...props} />;
}
