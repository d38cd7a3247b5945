import { useTranslation } from '@/core/i18n/use_translation';
import { PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import { LoginForm } from '../widgets/login_form';

export function AdminLoginPage() {
  const { t } = useTranslation();
  return (
    <LoginForm
      title={t('auth.adminLogin')}
      usernameKey={PrefsKeys.adminUsername}
      passwordKey={PrefsKeys.adminPassword}
      role="admin"
    />
  );
}
