import { isAxiosError, type AxiosInstance } from 'axios';

import { debugLog } from '../../../utils/debug_log';

function textOf(body: unknown): string {
  if (body === undefined || body === null || body === '') return 'null';
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}

/**
 * One debug line per request, reply and failure: method, status and the path the caller gave, never
 * a header or a body sent, so passwords and tokens stay out of the log.
 */
export function addLogInterceptors(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    debugLog(`🌍 Request [${(config.method ?? 'get').toUpperCase()}] => ${config.url ?? ''}`);
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      debugLog(`🌍 Response [${response.status}] => ${response.config.url ?? ''}`);
      return response;
    },
    (error: unknown) => {
      if (isAxiosError(error)) {
        debugLog(
          `❌🌍❌ Error [${error.response?.status ?? 'null'}] => ${error.config?.url ?? ''} | Details: ${textOf(error.response?.data)}`,
        );
      }
      return Promise.reject(error);
    },
  );
}
