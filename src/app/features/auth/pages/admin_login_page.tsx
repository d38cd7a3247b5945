import { PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import { LoginForm } from '../widgets/login_form';

export function AdminLoginPage() {
  return (
    <LoginForm title="Admin Login" usernameKey={PrefsKeys.adminUsername} passwordKey={PrefsKeys.adminPassword} role="admin" />
  );
}
