import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';
import { useTranslation } from '../i18n/use_translation';

import { useScreenTitle } from '../router/screen_titles';
import { appBarContentColor, appBarStyle } from '../theme/app_theme';

/**
 * The app's bar: orange, black title and icons, flat. It reaches under the status bar and pads its
 * content by the top (and side) safe-area insets, so a screen that starts with it needs nothing else.
 */
export function AppBar({
  title,
  onBack,
  leading,
  actions,
}: {
  title?: ReactNode;
  onBack?: () => void;
  leading?: ReactNode;
  actions?: ReactNode;
}) {
  const { t } = useTranslation();
  // The web build shows it as the document's title.
  useScreenTitle(typeof title === 'string' ? title : undefined);
  return (
    <Appbar.Header style={appBarStyle} elevated={false}>
      {/* The toolkit's back action draws its arrow as an unnamed image; this one is named by its button. */}
      {onBack ? (
        <Appbar.Action
          icon="arrow-back"
          color={appBarContentColor}
          onPress={onBack}
          accessibilityLabel={t('common.back')}
          isLeading
        />
      ) : null}
      {leading}
      {typeof title === 'string' ? (
        <Appbar.Content title={title} color={appBarContentColor} />
      ) : (
        (title ?? <Appbar.Content title="" />)
      )}
      {actions}
    </Appbar.Header>
  );
}
