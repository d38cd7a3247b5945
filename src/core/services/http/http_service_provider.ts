import { atom, type createStore } from 'jotai';

import { HttpClient } from './http_client';
import type { HttpService } from './http_service';

const installed = atom<HttpService | null>(null);

/** Created on first read and kept for the life of the store. */
export const httpServiceProvider = atom<HttpService>((get) => get(installed) ?? new HttpClient());

/** Points a store at another server (tests use a local one); call before the service is first read. */
export function installHttpService(store: ReturnType<typeof createStore>, service: HttpService): void {
  store.set(installed, service);
}
