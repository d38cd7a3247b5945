import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useTranslation } from '@/core/i18n/use_translation';

import { AppRouter } from '@/core/router/app_router';
import { PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import { enterKeyProps } from '@/core/widgets/key_press';
import { useModalFocus } from '@/core/widgets/modal_focus';
import { SafeEdges } from '@/core/widgets/safe_area';
import { LoginForm } from '../widgets/login_form';
import { AppDialog } from '@/core/widgets/app_dialog';

/** The default screen for anybody not signed in; a long press at its bottom edge leads to the admin login. */
export function VendorLoginPage() {
  const { t } = useTranslation();
  const [asking, setAsking] = useState(false);

  const answer = (yes: boolean) => {
    setAsking(false);
    if (yes) void AppRouter.navigateToPage('/admin-login');
  };
  useModalFocus('change-login-type-dialog', t('auth.changeLoginTypeTitle'), () => answer(false), asking);

  return (
    <>
      <LoginForm
        title={t('auth.login')}
        usernameKey={PrefsKeys.vendorUsername}
        passwordKey={PrefsKeys.vendorPassword}
        role="vendor"
        footer={
          // Above the navigation bar, where a finger can reach it.
          <SafeEdges edges={['bottom']} testID="change-login-type-area">
            <Pressable
              testID="change-login-type-strip"
              style={styles.strip}
              onLongPress={() => setAsking(true)}
              // A long press for touch; screen readers offer it as an action, a keyboard as Enter.
              accessibilityRole="button"
              accessibilityLabel={t('auth.changeLoginType')}
              accessibilityActions={[{ name: 'longpress', label: t('auth.changeLoginType') }]}
              onAccessibilityAction={(e) => {
                if (e.nativeEvent.actionName === 'longpress') setAsking(true);
              }}
              {...enterKeyProps(() => setAsking(true))}
            />
          </SafeEdges>
        }
      />
      <Portal>
        <AppDialog visible={asking} onDismiss={() => answer(false)} testID="change-login-type-dialog">
          <Dialog.Title>{t('auth.changeLoginTypeTitle')}</Dialog.Title>
          <Dialog.Content>
            <Text>{t('auth.loginAsAdmin')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => answer(false)}>{t('common.no')}</Button>
            <Button onPress={() => answer(true)}>{t('common.yes')}</Button>
          </Dialog.Actions>
        </AppDialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({ strip: { height: 60, alignSelf: 'stretch' } });
