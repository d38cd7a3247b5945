import { useInfiniteQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';

import { readCurrentUser } from '@/app/session/current_user';
import { useAppMutation } from '@/core/query/app_mutation';
import { keepWrite, keptWrite } from '@/core/query/kept_writes';
import type { Store } from '@/core/query/query_client';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { takesSentDraft } from '@/core/services/drafts/form_drafts';
import { debugLog } from '@/core/utils/debug_log';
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

/** What a save of the dialog carries: plain data, so that one pressed offline is kept across a restart. */
export type WithdrawalSave = {
  amount: string;
  description: string;
  /** The request being changed; absent for a new one. */
  edited?: Pick<Withdrawal, 'RequestID' | 'Status'>;
};

/** The dialog's draft: one for a new request, one per request changed. */
export const withdrawalDraftName = (edited: Pick<Withdrawal, 'RequestID'> | undefined) =>
  edited ? `withdrawal.${edited.RequestID ?? 'none'}` : 'withdrawal.new';

/**
 * The body of a new or changed request, keys in the order the server's form expects. A new
 * request has no id and status 1; a changed one keeps its own, absent staying absent.
 */
export function withdrawalRequest(userId: string | undefined, save: WithdrawalSave): JsonMap {
  const { edited } = save;
  return {
    RequestId: edited ? (edited.RequestID ?? null) : '',
    UserId: userId ?? null,
    Amount: save.amount,
    Description: save.description,
    Status: edited ? (edited.Status ?? null) : 1,
  };
}

/** A map's text form for the debug log: {key: value, key: value}, null for absent values. */
function mapText(map: JsonMap): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${v === null || v === undefined ? 'null' : String(v)}`)
    .join(', ')}}`;
}

/**
 * Records a new withdrawal request or changes one. The history and the balance are read again
 * after it, sent or refused, and also when the dialog was dismissed meanwhile. Pressed offline it
 * waits on the phone, across a restart too.
 */
const withdrawalWrite = (store: Store, client: QueryClient) => ({
  ...keptWrite(['withdrawals', 'save'], async (save: WithdrawalSave) => {
    // Without the signed-in user nothing can be sent; the failure says so and the dialog stays.
    const request = withdrawalRequest(readCurrentUser(store.get(prefsStorageServiceProvider)).userId, save);
    debugLog(mapText(request));
    await store.get(adminRepositoryProvider).addNewWithdrawalRequest(request);
  }),
  ...takesSentDraft(store, ({ edited }: WithdrawalSave) => withdrawalDraftName(edited)),
  onSettled: () => void client.invalidateQueries({ queryKey: withdrawalKeys.all }),
});

export function useSaveWithdrawal() {
  return useAppMutation<void, WithdrawalSave>(withdrawalWrite(useStore(), useQueryClient()));
}

/** At start-up, before the kept data is put back: how a kept withdrawal save is sent after a restart. */
export function installKeptWithdrawalWrites(store: Store, client: QueryClient): void {
  keepWrite(client, withdrawalWrite(store, client));
}
