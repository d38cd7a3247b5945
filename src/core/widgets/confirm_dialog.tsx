import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { useTranslation } from '../i18n/use_translation';

import { AppButton } from './app_button';
import { useModalFocus } from './modal_focus';
import { AppDialog } from './app_dialog';

export type ConfirmDialogProps = {
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** A tap outside, Escape and Android's back button; the same as Cancel unless given. */
  onDismiss?: () => void;
  /** The confirmed action is running: its button spins and takes no second press. */
  busy?: boolean;
  testID?: string;
};

/** Asks before something that cannot be taken back, or that needs a choice first. */
export function ConfirmDialog({
  title,
  message,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
  onDismiss = onCancel,
  busy = false,
  testID = 'confirm-dialog',
}: ConfirmDialogProps) {
  const { t } = useTranslation();
  useModalFocus(testID, title, onDismiss);
  return (
    <Portal>
      <AppDialog visible onDismiss={onDismiss} testID={testID}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton text={cancelText ?? t('common.cancel')} isPrimary={false} expand={false} onPressed={onCancel} />
          <AppButton text={confirmText} expand={false} busy={busy} onPressed={onConfirm} />
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

// Apart, so a thumb does not land on the wrong one; a long pair (Hindi's) goes on two lines.
const styles = StyleSheet.create({ actions: { gap: 8, flexWrap: 'wrap' } });
