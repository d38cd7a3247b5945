import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { refreshTick } from '@/core/global_notifiers/tick_provider';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { Colors } from '@/core/theme/app_theme';
import { debugLog } from '@/core/utils/debug_log';
import { decimalText } from '@/core/utils/number_text';
import { showErrorSnackBar } from '@/core/utils/ui_helper';
import { useKeyboardInset } from '@/core/widgets/keyboard_inset';
import { useModalFocus } from '@/core/widgets/modal_focus';

import type { Withdrawal } from '../../models/withdrawal/withdrawal';
import { readCurrentUser } from '../../providers/current_user_provider';
import { refreshWithdrawalListProviders } from '../../providers/widthdrawal_providers';
import type { JsonMap } from '../../repositories/admin_repository_contract';
import { adminRepositoryProvider } from '../../repositories/admin_repository';
import { WithdrawalForm, type WithdrawalInput } from './withdrawal_form';

/** Room kept between the dialog and the window's edges (and the keyboard). */
const DIALOG_MARGIN = 24;

export type WithdrawalDialogProps = {
  isEdit: boolean;
  /** The request being changed; given when `isEdit`. */
  withdrawal?: Withdrawal;
  /** Closes the dialog: a tap outside, the back button, or after "Withdraw". */
  onClose: () => void;
};

/**
 * The body of a new or changed request, keys in the order the server's form expects. A new
 * request has no id and status 1; a changed one keeps its own, absent staying absent.
 */
export function withdrawalRequest(userId: string | undefined, input: WithdrawalInput, edited: Withdrawal | undefined): JsonMap {
  return {
    RequestId: edited ? (edited.RequestID ?? null) : '',
    UserId: userId ?? null,
    Amount: input.amount,
    Description: input.description,
    Status: edited ? (edited.Status ?? null) : 1,
  };
}

/** A map's text form for the debug log: {key: value, key: value}, null for absent values. */
function mapText(map: JsonMap): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${v === null || v === undefined ? 'null' : String(v)}`)
    .join(', ')}}`;
}

/** Records a new withdrawal request or changes one; the list and the balance reload after it. */
export function WithdrawalDialog({ isEdit, withdrawal, onClose }: WithdrawalDialogProps) {
  const store = useStore();
  const queryClient = useQueryClient();
  const [saving, setSaving] = useState(false);
  const closed = useRef(false);
  const keyboard = useKeyboardInset();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const edited = isEdit ? withdrawal : undefined;

  const withdraw = async (input: WithdrawalInput) => {
    setSaving(true);
    let userId: string | undefined;
    try {
      userId = readCurrentUser(store.get(prefsStorageServiceProvider)).userId;
    } catch (error) {
      // Without the signed-in user nothing can be sent; say so and let the user try again or leave.
      showErrorSnackBar(error);
      setSaving(false);
      return;
    }
    const request = withdrawalRequest(userId, input, edited);
    debugLog(mapText(request));
    try {
      await store.get(adminRepositoryProvider).addNewWithdrawalRequest(request);
    } catch (error) {
      showErrorSnackBar(error);
    }
    // Also when the dialog was dismissed meanwhile: the request may have reached the server.
    setSaving(false);
    refreshTick(refreshWithdrawalListProviders, store, queryClient);
    close();
  };

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };
  useModalFocus('withdrawal-dialog', isEdit ? 'Edit withdrawal' : 'New withdrawal', close);

  // Edge-to-edge windows are not resized for the keyboard: the dialog rises above it and scrolls
  // when what is left is too short for it.
  const maxHeight = window.height - keyboard - insets.top - insets.bottom - 2 * DIALOG_MARGIN;

  return (
    <Portal>
      <Dialog
        visible
        onDismiss={close}
        style={[styles.dialog, { marginBottom: DIALOG_MARGIN + keyboard }]}
        testID="withdrawal-dialog"
      >
        <ScrollView
          // The toolkit puts 24 above a dialog's first child; the content brings its own 32.
          style={{ maxHeight: Math.max(maxHeight, 0), marginTop: 0 }}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="withdrawal-dialog-scroll"
        >
          <WithdrawalForm
            initialAmount={edited?.Amount !== undefined ? decimalText(edited.Amount) : ''}
            initialDescription={edited?.Description ?? ''}
            saving={saving}
            onWithdraw={(input) => void withdraw(input)}
          />
        </ScrollView>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.white, marginTop: DIALOG_MARGIN },
  content: { paddingHorizontal: 16, paddingVertical: 32 },
});
