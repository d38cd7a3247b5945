import { AppIcon, type AppIconProps } from './app_icon';

/**
 * Stands in for "@expo/vector-icons/MaterialCommunityIcons" (Metro and Jest resolve it here), which
 * Paper draws a few of its own icons with: they come from the app's icon font too, and the whole
 * community font (1.3 MB) is never bundled.
 */
export default function CommunityIcon(props: AppIconProps) {
  return <AppIcon {...props} />;
}
