import { useTranslation } from 'react-i18next';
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
