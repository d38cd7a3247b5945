import { useTranslation } from '../i18n/use_translation';

import { ConfirmDialog } from './confirm_dialog';

/**
 * Asks what to do with an edit whose record was changed elsewhere since the form was filled:
 * reload the record as it is now (the edit is dropped), or keep the edit on top of it and save.
 */
export function ChangedElsewhereDialog({
  title,
  onReload,
  onKeep,
  onDismiss,
}: {
  title: string;
  onReload: () => void;
  onKeep: () => void;
  onDismiss: () => void;
}) {
  const { t } = useTranslation();
  return (
    <ConfirmDialog
      title={title}
      message={t('changedElsewhere.message')}
      confirmText={t('changedElsewhere.keep')}
      cancelText={t('changedElsewhere.reload')}
      onConfirm={onKeep}
      onCancel={onReload}
      onDismiss={onDismiss}
      testID="changed-elsewhere-dialog"
    />
  );
}
