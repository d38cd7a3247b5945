/*
 * The page stacks an app bar, a band with the wallet balance and an endless list of withdrawal
 * requests, with an add button over them. Balance and history come from separate queries, so the
 * band can load or fail while the list shows its rows, and the reverse. A tap on a tile and a
 * press of the add button meet in one helper, which opens the same dialog through the context from
 * `useDialogHost`; the row handed over, or its absence, picks between changing and adding.
 */
import { StyleSheet, View } from 'react-native';
import { FAB, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRouter } from '@/core/router/app_router';
import { Colors } from '@/core/theme/app_theme';
import { formatRupees } from '@/core/utils/indian_formats';
import { AppBar } from '@/core/widgets/app_bar';
import { AppLoader } from '@/core/widgets/app_loader';
import { useDialogHost, type DialogContext } from '@/core/widgets/dialog_host';
import { EndlessList } from '@/core/widgets/endless_list';
import { ErrorView } from '@/core/widgets/error_view';
import { useFabStyle } from '@/core/widgets/safe_area';

import type { Withdrawal } from '../../models/withdrawal/withdrawal';
import { useWalletBalance, useWithdrawals } from '../../queries/withdrawals';
import { TransactionTile } from '../../widgets/withdrawal_transaction_tile';
import { WithdrawalDialog } from './withdrawal_dialog';
import { useTranslation } from '@/core/i18n/use_translation';

/** Room under the last tile so the add button never covers it. */
const FAB_ROOM = 88;

/**
 * The presence of a row is the only switch: a tile passes its request and gets `isEdit` true, the
 * add button passes nothing and gets false, so the two props cannot disagree.
 */
function openDialog(dialogs: DialogContext, withdrawal?: Withdrawal): void {
  void dialogs.show<void>((close) => (
    <WithdrawalDialog isEdit={withdrawal !== undefined} withdrawal={withdrawal} onClose={() => close()} />
  ));
}

/**
 * The balance query is subscribed here and not in the page, so a change of its state renders this
 * part again without the list.
 */
function WalletBalance() {
  const { t } = useTranslation();
  const balance = useWalletBalance();
  // The loader and the error view fill what they are given: give them a slot in the row.
  if (balance.status === 'pending') {
    return (
      <View style={styles.balanceSlot}>
        {/* The band is in the primary colour the spinner would draw in. */}
        <AppLoader color={Colors.black} />
      </View>
    );
  }
  if (balance.status === 'error') {
    return (
      <View style={styles.balanceSlot}>
        <ErrorView />
      </View>
    );
  }
  // Both other states have returned by now, so `data` is known to be present; moving this above
  // them would lose that guarantee.
  return (
    <Text style={styles.balance} accessibilityLabel={t('withdrawals.balanceAmount')}>
      {formatRupees(balance.data)}
    </Text>
  );
}

function BalanceBand() {
  const { t } = useTranslation();
  return (
    <View style={styles.band} testID="wallet-band">
      <View style={styles.bandColumn}>
        <View style={styles.balanceRow}>
          <WalletBalance />
        </View>
        <Text style={styles.walletLabel}>{t('withdrawals.balance')}</Text>
      </View>
      <Icon source="wallet" size={40} />
    </View>
  );
}

/** The wallet balance and the history of withdrawal requests; new requests and changes go through the dialog. */
export function WithdrawalListPage() {
  const { t } = useTranslation();
  const { context: dialogs, host } = useDialogHost();
  const insets = useSafeAreaInsets();
  const fabStyle = useFabStyle();
  const history = useWithdrawals();

  // The amount is tested against undefined, so a request of 0 is still formatted while a missing
  // amount stays undefined for the tile. A missing status is shown as status 1.
  const renderEntry = (withdrawal: Withdrawal) => (
    <View style={styles.tile}>
      <TransactionTile
        amount={withdrawal.Amount !== undefined ? formatRupees(withdrawal.Amount) : undefined}
        timeStamp={withdrawal.TimeStamp}
        description={withdrawal.Description}
        status={withdrawal.Status ?? 1}
        onTap={() => openDialog(dialogs, withdrawal)}
      />
    </View>
  );

  // The bottom padding adds the device inset to the button's room: an inset of 34 gives 34 + 88 =
  // 122. `host` has to stay in this tree, as it is what the hook returns for showing the dialogs.
  return (
    <View style={styles.screen}>
      <AppBar title={t('withdrawals.title')} onBack={() => AppRouter.pop()} />
      <BalanceBand />
      <View style={styles.history}>
        <Text style={styles.heading} accessibilityRole="header">
          {t('withdrawals.history')}
        </Text>
        <EndlessList
          testID="withdrawal-list"
          query={history}
          renderItem={renderEntry}
          contentContainerStyle={{ paddingBottom: insets.bottom + FAB_ROOM }}
        />
      </View>
      <FAB
        icon="add"
        style={[styles.fab, fabStyle]}
        color={Colors.black}
        onPress={() => openDialog(dialogs)}
        accessibilityLabel={t('withdrawals.new')}
        testID="add-withdrawal"
      />
      {host}
    </View>
  );
}

/**
 * `flexShrink` lets a wide balance give way before the wallet icon does, and `overflow: 'hidden'`
 * clips a tile's content to its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  band: {
    backgroundColor: Colors.orange,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  bandColumn: { alignItems: 'flex-start', flexShrink: 1, rowGap: 8 },
  balanceRow: { flexDirection: 'row', alignItems: 'center' },
  balance: { fontSize: 32, fontWeight: 'bold' },
  balanceSlot: { width: 72, height: 44 },
  walletLabel: { fontSize: 18, fontWeight: 'normal' },
  history: { flex: 1, paddingHorizontal: 16, paddingTop: 24, rowGap: 16 },
  heading: { fontSize: 20, fontWeight: 'bold' },
  tile: { marginVertical: 8, borderRadius: 4, overflow: 'hidden' },
  fab: { backgroundColor: Colors.orange },
});
