import { atom } from 'jotai';

import { DioHttpService } from './dio_http_service';
import type { HttpService } from './http_service';

/** Created on first read and kept for the life of the store. */
export const httpServiceProvider = atom<HttpService>(() => new DioHttpService());
