import { queryOptions, useQuery } from '@tanstack/react-query';
import { useStore } from 'jotai';

import type { Store } from '@/core/global_notifiers/app_notifier';
import { paginatedFamily } from '@/core/global_notifiers/page_family';
import { scopedProvider } from '@/core/global_notifiers/scoped_provider';
import { tickProvider, useRefreshTick } from '@/core/global_notifiers/tick_provider';
import { useAppMutation } from '@/core/query/app_mutation';
import type { PaginatedResponse } from '@/core/models/paginated_response/paginated_response';
import { pagePosition, PaginationArgs } from '@/core/models/pagination_args';

import type { Withdrawal } from '../models/withdrawal/withdrawal';
import { adminRepositoryProvider } from '../repositories/admin_repository';
import type { JsonMap } from '../repositories/admin_repository_contract';

export const refreshWithdrawalListProviders = tickProvider('refreshWithdrawalListProviders');

/**
 * One page of the withdrawal history, keyed by the bare page number (a `PaginationArgs` holds just
 * that); the page's additional data is the wallet total as the server sent it.
 */
export const paginatedWithdrawalListProvider = paginatedFamily<Withdrawal, PaginationArgs>(
  'paginatedWithdrawalListProvider',
  refreshWithdrawalListProviders,
  (ref, args) => ref.watch(adminRepositoryProvider).fetchWithdrawals(args.page),
);

/** The page-1 argument, which also carries the wallet total. */
export const firstWithdrawalPage = new PaginationArgs(1);

/** Given each request inside its row of the history. */
export const currentWithdrawalProvider = scopedProvider<Withdrawal>('currentWithdrawalProvider');

/**
 * The wallet total of a page: absent or null reads as 0. JSON has one kind of number, so 1200 and
 * 1200.0 are the same total; anything that is not a number fails.
 */
export function walletTotalOf(page: PaginatedResponse<Withdrawal>): number {
  const total = page.data?.additionalData;
  if (total === undefined || total === null) return 0;
  if (typeof total !== 'number' || !Number.isFinite(total)) {
    throw new TypeError(`"WalletTotalAmount" is ${typeof total}, not a number`);
  }
  return total;
}

/** The wallet total, following page 1 of the history: loading, error or the total. */
export function withdrawalWalletBalanceProvider(store: Store) {
  return queryOptions({
    ...paginatedWithdrawalListProvider.options(store, firstWithdrawalPage),
    select: walletTotalOf,
  });
}

/**
 * Records a new withdrawal request or changes one. The history and the balance are read again
 * after it, sent or refused, and also when the dialog was dismissed meanwhile.
 */
export function useSaveWithdrawal() {
  const store = useStore();
  const refreshList = useRefreshTick(refreshWithdrawalListProviders);
  return useAppMutation<void, () => JsonMap>({
    mutationFn: (request) => store.get(adminRepositoryProvider).addNewWithdrawalRequest(request()),
    onSettled: () => refreshList(),
  });
}

/**
 * The request of a tapped row as the server has it now: the row's page is read again when it is
 * old (a save just marked it), and the form waits for it.
 */
export function useFreshWithdrawal(row: Withdrawal, index: number) {
  const store = useStore();
  const page = useQuery(paginatedWithdrawalListProvider.options(store, new PaginationArgs(pagePosition(index).page)));
  const fresh = page.data?.data?.list.find((w) => w.RequestID !== undefined && w.RequestID === row.RequestID) ?? row;
  return { ...page, data: page.data === undefined ? undefined : fresh };
}
