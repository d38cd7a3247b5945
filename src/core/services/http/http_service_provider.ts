import { atom, type createStore } from 'jotai';

import { DioHttpService } from './dio_http_service';
import type { HttpService } from './http_service';

const installed = atom<HttpService | null>(null);

/** Created on first read and kept for the life of the store. */
export const httpServiceProvider = atom<HttpService>((get) => get(installed) ?? new DioHttpService());

/** Points a store at another server (tests use a local one); call before the service is first read. */
export function installHttpService(store: ReturnType<typeof createStore>, service: HttpService): void {
  store.set(installed, service);
}
