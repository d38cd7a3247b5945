import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppRouter } from '@/core/router/app_router';
import { PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import { enterKeyProps } from '@/core/widgets/key_press';
import { useModalFocus } from '@/core/widgets/modal_focus';
import { SafeEdges } from '@/core/widgets/safe_area';
import { LoginForm } from '../widgets/login_form';

/** The default screen for anybody not signed in; a long press at its bottom edge leads to the admin login. */
export function VendorLoginPage() {
  const [asking, setAsking] = useState(false);

  const answer = (yes: boolean) => {
    setAsking(false);
    if (yes) void AppRouter.navigateToPage('/admin-login');
  };
  useModalFocus('change-login-type-dialog', 'Change Login Type', () => answer(false), asking);

  return (
    <>
      <LoginForm
        title="Login"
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
              accessibilityLabel="Change login type"
              accessibilityActions={[{ name: 'longpress', label: 'Change login type' }]}
              onAccessibilityAction={(e) => {
                if (e.nativeEvent.actionName === 'longpress') setAsking(true);
              }}
              {...enterKeyProps(() => setAsking(true))}
            />
          </SafeEdges>
        }
      />
      <Portal>
        <Dialog visible={asking} onDismiss={() => answer(false)} testID="change-login-type-dialog">
          <Dialog.Title>Change Login Type</Dialog.Title>
          <Dialog.Content>
            <Text>Do you want to login as admin?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => answer(false)}>No</Button>
            <Button onPress={() => answer(true)}>Yes</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({ strip: { height: 60, alignSelf: 'stretch' } });
