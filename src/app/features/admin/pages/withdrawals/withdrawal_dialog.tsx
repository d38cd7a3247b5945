import { useEffect, useRef, useState, type RefObject, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/core/theme/app_theme';
import { decimalText } from '@/core/utils/number_text';
import { useDiscardChanges } from '@/core/widgets/discard_changes';
import { DraftNotice, useDraft, type Draft } from '@/core/widgets/form_draft';
import { useKeyboardInset } from '@/core/widgets/keyboard_inset';
import { useModalFocus } from '@/core/widgets/modal_focus';
import { QueryView } from '@/core/widgets/query_view';

import type { Withdrawal } from '../../models/withdrawal/withdrawal';
import { useFreshWithdrawal, useSaveWithdrawal, withdrawalDraftName } from '../../queries/withdrawals';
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
  const save = useSaveWithdrawal();
  const closed = useRef(false);
  const keyboard = useKeyboardInset();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Typed texts that differ from those the form opened with ask before the dialog goes.
  const [changed, setChanged] = useState(false);
  const draft = useRef<Draft<WithdrawalInput> | undefined>(undefined);
  const guard = useDiscardChanges(changed && !save.isPending, () => draft.current?.clear());

  const withdraw = (edited: Withdrawal | undefined) => (input: WithdrawalInput) => {
    draft.current?.sent(input);
    save.mutate(
      { ...input, edited: edited && { RequestID: edited.RequestID, Status: edited.Status } },
      {
        onSuccess: () => {
          draft.current?.clear();
          guard.saved();
          close();
        },
      },
    );
  };

  const form = (edited: Withdrawal | undefined) => (
    <DraftedWithdrawalForm
      name={withdrawalDraftName(edited)}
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
