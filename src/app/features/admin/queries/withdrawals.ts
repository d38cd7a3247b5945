import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';

import { useAppMutation } from '@/core/query/app_mutation';
import type { PaginatedResponse } from '@/core/models/paginated_response/paginated_response';
import { pagedListOptions, useEndlessQuery, type Pages } from '@/core/query/paged_list';

import type { Withdrawal } from '../models/withdrawal/withdrawal';
import { adminRepositoryProvider } from '../repositories/admin_repository';
import type { AdminRepository, JsonMap } from '../repositories/admin_repository_contract';

export const withdrawalKeys = {
  all: ['withdrawals'] as const,
  history: () => [...withdrawalKeys.all, 'history'] as const,
};

/**
 * The wallet total of page 1, which every page carries: the list may let page 1 go on a long
 * scroll, and the balance still shows what page 1 said.
 */
function withPageOneTotal(page: PaginatedResponse<Withdrawal>, total: unknown): PaginatedResponse<Withdrawal> {
  return { ...page, data: page.data && { ...page.data, additionalData: total } };
}

/**
 * The withdrawal history, 20 requests a page. A page's additional data is the wallet total as
 * page 1 sent it; the total other pages send is not shown.
 */
export function withdrawalHistoryOptions(repository: AdminRepository) {
  return pagedListOptions(withdrawalKeys.history(), async (page, { client, queryKey }) => {
    const reply = await repository.fetchWithdrawals(page);
    if (page === 1) return reply;
    const held = client.getQueryData<Pages<Withdrawal>>(queryKey);
    return withPageOneTotal(reply, held?.pages[0]?.data?.additionalData);
  });
}

export function useWithdrawals() {
  return useEndlessQuery(withdrawalHistoryOptions(useAtomValue(adminRepositoryProvider)));
}

/**
 * The wallet total of a page: absent or null reads as 0. JSON has one kind of number, so 1200 and
 * 1200.0 are the same total; anything that is not a number fails.
 */
export function walletTotalOf(page: PaginatedResponse<Withdrawal> | undefined): number {
  const total = page?.data?.additionalData;
  if (total === undefined || total === null) return 0;
  if (typeof total !== 'number' || !Number.isFinite(total)) {
    throw new TypeError(`"WalletTotalAmount" is ${typeof total}, not a number`);
  }
  return total;
}

/** The wallet balance, following page 1 of the history: loading, error or the total. */
export function useWalletBalance() {
  return useInfiniteQuery({
    ...withdrawalHistoryOptions(useAtomValue(adminRepositoryProvider)),
    select: (data) => walletTotalOf(data.pages[0]),
  });
}

/**
 * The request of a tapped row as the server has it now: while the history is read again (a save
 * just marked it old) the form waits for it.
 */
export function useFreshWithdrawal(row: Withdrawal) {
  const history = useInfiniteQuery(withdrawalHistoryOptions(useAtomValue(adminRepositoryProvider)));
  const held = history.data?.pages.flatMap((page) => page.data?.list ?? []);
  const fresh = held?.find((w) => w.RequestID !== undefined && w.RequestID === row.RequestID) ?? row;
  return { ...history, data: history.data === undefined ? undefined : fresh };
}

/**
 * Records a new withdrawal request or changes one. The history and the balance are read again
 * after it, sent or refused, and also when the dialog was dismissed meanwhile.
 */
export function useSaveWithdrawal() {
  const store = useStore();
  const queryClient = useQueryClient();
  return useAppMutation<void, () => JsonMap>({
    mutationFn: (request) => store.get(adminRepositoryProvider).addNewWithdrawalRequest(request()),
    onSettled: () => void queryClient.invalidateQueries({ queryKey: withdrawalKeys.all }),
  });
}
