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
  return (
    <ConfirmDialog
      title={title}
      message="Reload it to see what it holds now, or keep your changes: what you changed is saved over it, the rest stays as it is now."
      confirmText="Keep my changes"
      cancelText="Reload"
      onConfirm={onKeep}
      onCancel={onReload}
      onDismiss={onDismiss}
      testID="changed-elsewhere-dialog"
    />
  );
}
