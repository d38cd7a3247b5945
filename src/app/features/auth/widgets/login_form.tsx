import * as WebBrowser from 'expo-web-browser';
import { useAtomValue } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { Image, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { useTranslation } from '@/core/i18n/use_translation';

import { publicSiteUrl } from '@/core/config/app_config';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { Colors } from '@/core/theme/app_theme';
import { runGuarded } from '@/core/utils/guard';
import { AppButton } from '@/core/widgets/app_button';
import { horizontalLogo } from '@/core/widgets/app_images';
import { AppTextField, useTextControl } from '@/core/widgets/app_text_field';
import { formPagePadding } from '@/core/widgets/default_app_padding';
import { FormScrollView } from '@/core/widgets/form_scroll_view';
import { useSafePadding } from '@/core/widgets/safe_area';
import { useLogin, type Role } from '@/app/session/session';

export type LoginFormProps = {
  title: string;
  usernameKey: string;
  passwordKey: string;
  role: Role;
  /** Fixed below the scrolling part. */
  footer?: ReactNode;
};

/**
 * Swallows the failure itself, so the guard around the button's handler has no error to report for
 * it.
 */
async function openForgotPassword(): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(publicSiteUrl('/app/forgotPassword'));
  } catch {
    // An address the platform cannot open leaves the screen as it is.
  }
}

/** The body both login screens share: remembered fields, the login button and its progress. */
export function LoginForm({ title, usernameKey, passwordKey, role, footer }: LoginFormProps) {
  const { t } = useTranslation();
  const storage = useAtomValue(prefsStorageServiceProvider);
  // A refused login is told by the query client, as every write's failure is.
  const login = useLogin(role, { usernameKey, passwordKey });
  const { control, getValues } = useForm({
    defaultValues: { username: storage.get<string>(usernameKey) ?? '', password: storage.get<string>(passwordKey) ?? '' },
  });
  const username = useTextControl(control, 'username');
  const password = useTextControl(control, 'password');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const passwordField = useRef<RNTextInput>(null);
  // Busy from the press on (the seam sends nothing for a second tap).
  const loading = login.isPending;
  // No app bar here: the form itself keeps clear of the status bar.
  const topPadding = useSafePadding(['top'], 32);

  const onLogin = () => login.mutate(getValues());

  return (
    <View style={styles.screen}>
      {/* Ends above the keyboard: an edge-to-edge Android window is not resized for it. */}
      <FormScrollView contentContainerStyle={[formPagePadding, topPadding, styles.content]} testID="login-scroll">
        <Image source={horizontalLogo} style={styles.logo} resizeMode="contain" accessibilityLabel="Velmora" />
        <View style={styles.heading}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.subtitle}>{t('auth.subtitle')}</Text>
        </View>
        <View style={styles.form}>
          <View>
            <AppTextField
              label={t('auth.username')}
              prefixIcon="email"
              hintText={t('auth.usernameHint')}
              {...username}
              maxLines={1}
              autoComplete="username"
              textInputAction="next"
              onSubmitted={() => passwordField.current?.focus()}
            />
            <AppTextField
              label={t('auth.password')}
              prefixIcon="password"
              hintText={t('auth.passwordHint')}
              maxLines={1}
              {...password}
              focusNode={passwordField}
              autoComplete="current-password"
              textInputAction="done"
              onSubmitted={onLogin}
              obscureText={!passwordVisible}
              suffix={
                <TextInput.Icon
                  icon={passwordVisible ? 'visibility' : 'visibility-off'}
                  onPress={() => setPasswordVisible((v) => !v)}
                  accessibilityLabel={passwordVisible ? t('auth.hidePassword') : t('auth.showPassword')}
                />
              }
            />
            <View style={styles.end}>
              <Button mode="text" onPress={() => runGuarded(openForgotPassword)} accessibilityLabel={t('auth.forgotPassword')}>
                {t('auth.forgotPassword')}
              </Button>
            </View>
          </View>
          <AppButton text={loading ? t('auth.loggingIn') : t('auth.login')} onPressed={loading ? undefined : onLogin} />
        </View>
      </FormScrollView>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  logo: { height: 100, width: '100%', marginTop: 50 },
  title: { fontSize: 40, fontWeight: 'bold' },
  subtitle: { fontSize: 18 },
  content: { rowGap: 50 },
  heading: { rowGap: 4 },
  form: { rowGap: 24 },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
});
