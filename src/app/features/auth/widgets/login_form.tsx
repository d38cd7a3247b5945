import * as WebBrowser from 'expo-web-browser';
import { useAtomValue } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { Image, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { publicSiteUrl } from '@/core/config/app_config';
import { useHandleErrors } from '@/core/extensions/async_value_extension';
import { useNotifierProvider } from '@/core/global_notifiers/app_notifier';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { Colors } from '@/core/theme/app_theme';
import { runGuarded } from '@/core/utils/guard';
import { AppButton } from '@/core/widgets/app_button';
import { horizontalLogo } from '@/core/widgets/app_images';
import { AppTextField, useTextControl } from '@/core/widgets/app_text_field';
import { formPagePadding } from '@/core/widgets/default_app_padding';
import { FormScrollView } from '@/core/widgets/form_scroll_view';
import { useSafePadding } from '@/core/widgets/safe_area';
import { authProviderProvider, type AuthProvider, type Credentials } from '../providers/auth_provider';

export type LoginFormProps = {
  title: string;
  usernameKey: string;
  passwordKey: string;
  login: (auth: AuthProvider, credentials: Credentials) => Promise<void>;
  /** Fixed below the scrolling part. */
  footer?: ReactNode;
};

async function openForgotPassword(): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(publicSiteUrl('/app/forgotPassword'));
  } catch {
    // An address the platform cannot open leaves the screen as it is.
  }
}

/** The body both login screens share: remembered fields, the login button and its progress. */
export function LoginForm({ title, usernameKey, passwordKey, login, footer }: LoginFormProps) {
  const storage = useAtomValue(prefsStorageServiceProvider);
  const [state, auth] = useNotifierProvider(authProviderProvider);
  useHandleErrors(state);
  const { control, getValues } = useForm({
    defaultValues: { username: storage.get<string>(usernameKey) ?? '', password: storage.get<string>(passwordKey) ?? '' },
  });
  const username = useTextControl(control, 'username');
  const password = useTextControl(control, 'password');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const passwordField = useRef<RNTextInput>(null);
  // The provider is loading only after the two writes below; a second tap in between is ignored.
  const starting = useRef(false);
  const [startingShown, setStartingShown] = useState(false);
  const loading = state.status === 'loading' || startingShown;
  // No app bar here: the form itself keeps clear of the status bar.
  const topPadding = useSafePadding(['top'], 32);

  const onLogin = () => {
    if (starting.current) return;
    starting.current = true;
    setStartingShown(true);
    runGuarded(async () => {
      try {
        // Remembered exactly as typed, also when the login then fails; sent trimmed.
        const typed = getValues();
        await Promise.all([storage.set(usernameKey, typed.username), storage.set(passwordKey, typed.password)]);
        const credentials = { username: typed.username.trim(), password: typed.password.trim() };
        await login(auth, credentials);
      } finally {
        starting.current = false;
        setStartingShown(false);
      }
    });
  };

  return (
    <View style={styles.screen}>
      {/* Ends above the keyboard: an edge-to-edge Android window is not resized for it. */}
      <FormScrollView contentContainerStyle={[formPagePadding, topPadding, styles.content]} testID="login-scroll">
        <Image source={horizontalLogo} style={styles.logo} resizeMode="contain" accessibilityLabel="Velmora" />
        <View style={styles.heading}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.subtitle}>{"Let's start where you left off"}</Text>
        </View>
        <View style={styles.form}>
          <View>
            <AppTextField
              label="Username"
              prefixIcon="email"
              hintText="Enter your Username"
              {...username}
              maxLines={1}
              autoComplete="username"
              textInputAction="next"
              onSubmitted={() => passwordField.current?.focus()}
            />
            <AppTextField
              label="Password"
              prefixIcon="password"
              hintText="Enter Your Password"
              maxLines={1}
              {...password}
              focusNode={passwordField}
              autoComplete="current-password"
              textInputAction="done"
              onSubmitted={() => {
                if (!loading) onLogin();
              }}
              obscureText={!passwordVisible}
              suffix={
                <TextInput.Icon
                  icon={passwordVisible ? 'visibility' : 'visibility-off'}
                  onPress={() => setPasswordVisible((v) => !v)}
                  accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
                />
              }
            />
            <View style={styles.end}>
              <Button mode="text" onPress={() => runGuarded(openForgotPassword)} accessibilityLabel="Forgot Password?">
                Forgot Password?
              </Button>
            </View>
          </View>
          <AppButton text={loading ? 'Logging In...' : 'Login'} onPressed={loading ? undefined : onLogin} />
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
