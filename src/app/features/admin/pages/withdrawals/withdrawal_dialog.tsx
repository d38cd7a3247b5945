import { useStore } from 'jotai';
import { useEffect, useRef, useState, type RefObject, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { Colors } from '@/core/theme/app_theme';
import { debugLog } from '@/core/utils/debug_log';
import { decimalText } from '@/core/utils/number_text';
import { useDiscardChanges } from '@/core/widgets/discard_changes';
import { DraftNotice, useDraft, type Draft } from '@/core/widgets/form_draft';
import { useKeyboardInset } from '@/core/widgets/keyboard_inset';
import { useModalFocus } from '@/core/widgets/modal_focus';
import { QueryView } from '@/core/widgets/query_view';

import type { Withdrawal } from '../../models/withdrawal/withdrawal';
import { readCurrentUser } from '@/app/session/current_user';
import { useFreshWithdrawal, useSaveWithdrawal } from '../../queries/withdrawals';
import type { JsonMap } from '../../repositories/admin_repository_contract';
import { WithdrawalForm, type WithdrawalInput } from './withdrawal_form';
import { AppDialog } from '@/core/widgets/app_dialog';
import { useTranslation } from '@/core/i18n/use_translation';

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

/** The form of a changed request, from the request as the server has it now. */
function FreshWithdrawal({ row, children }: { row: Withdrawal; children: (w: Withdrawal) => ReactNode }) {
  return (
    <QueryView query={useFreshWithdrawal(row)} keepFirstData>
      {children}
    </QueryView>
  );
}

/**
 * The form over its draft: what was typed and not sent is back when the dialog opens again for the
 * same request (a new one, or the request of that id), after a reload or an app kill too.
 */
function DraftedWithdrawalForm({
  name,
  start,
  draftRef,
  saving,
  onWithdraw,
  onChanged,
}: {
  name: string;
  start: WithdrawalInput;
  draftRef: RefObject<Draft<WithdrawalInput> | undefined>;
  saving: boolean;
  onWithdraw: (input: WithdrawalInput) => void;
  /** Whether the texts now differ from those the request has, or a kept draft is on view. */
  onChanged: (changed: boolean) => void;
}) {
  const draft = useDraft(name, start);
  useEffect(() => {
    draftRef.current = draft;
  });
  // A discarded draft opens the fields anew, from the request as it is.
  const [opening, setOpening] = useState(0);
  const initial = opening === 0 ? draft.initial : start;
  const { changed, restored } = draft;
  return (
    <>
      <DraftNotice
        visible={restored}
        onDiscard={() => {
          draft.clear();
          setOpening((n) => n + 1);
        }}
      />
      <WithdrawalForm
        key={opening}
        initialAmount={initial.amount}
        initialDescription={initial.description}
        saving={saving}
        onWithdraw={onWithdraw}
        onChange={(input) => {
          changed(input);
          onChanged(restored || input.amount !== start.amount || input.description !== start.description);
        }}
      />
    </>
  );
}

/**
 * Records a new withdrawal request or changes one; the list and the balance reload after it. A
 * refused request keeps the dialog open with what was typed.
 */
export function WithdrawalDialog({ isEdit, withdrawal, onClose }: WithdrawalDialogProps) {
  const { t } = useTranslation();
  const store = useStore();
  const save = useSaveWithdrawal();
  const closed = useRef(false);
  const keyboard = useKeyboardInset();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Typed texts that differ from those the form opened with ask before the dialog goes.
  const [changed, setChanged] = useState(false);
  const draft = useRef<Draft<WithdrawalInput> | undefined>(undefined);
  const guard = useDiscardChanges(changed && !save.isPending, () => draft.current?.clear());

  const withdraw = (edited: Withdrawal | undefined) => (input: WithdrawalInput) =>
    save.mutate(
      () => {
        // Without the signed-in user nothing can be sent; the failure says so and the dialog stays.
        const request = withdrawalRequest(readCurrentUser(store.get(prefsStorageServiceProvider)).userId, input, edited);
        debugLog(mapText(request));
        return request;
      },
      {
        onSuccess: () => {
          draft.current?.clear();
          guard.saved();
          close();
        },
      },
    );

  const form = (edited: Withdrawal | undefined) => (
    <DraftedWithdrawalForm
      name={edited ? `withdrawal.${edited.RequestID ?? 'none'}` : 'withdrawal.new'}
      start={{ amount: edited?.Amount !== undefined ? decimalText(edited.Amount) : '', description: edited?.Description ?? '' }}
      draftRef={draft}
      saving={save.isPending}
      onWithdraw={withdraw(edited)}
      onChanged={setChanged}
    />
  );

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };
  // A tap outside, Escape and the back button.
  const dismiss = () => guard.confirmLeave(close);
  useModalFocus('withdrawal-dialog', isEdit ? t('withdrawals.edit') : t('withdrawals.new'), dismiss);

  // Edge-to-edge windows are not resized for the keyboard: the dialog rises above it and scrolls
  // when what is left is too short for it.
  const maxHeight = window.height - keyboard - insets.top - insets.bottom - 2 * DIALOG_MARGIN;

  return (
    <>
      <Portal>
        <AppDialog
          visible
          onDismiss={dismiss}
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
            {isEdit && withdrawal ? <FreshWithdrawal row={withdrawal}>{form}</FreshWithdrawal> : form(undefined)}
          </ScrollView>
        </AppDialog>
      </Portal>
      {guard.dialog}
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.white, marginTop: DIALOG_MARGIN },
  content: { paddingHorizontal: 16, paddingVertical: 32 },
});
