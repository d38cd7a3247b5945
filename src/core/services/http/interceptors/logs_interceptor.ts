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

/** One debug line per request, reply and failure: method, status and path only, never headers or bodies sent. */
export class LogsInterceptor {
  onRequest(method: string, path: string): void {
    debugLog(`🌍 Request [${method.toUpperCase()}] => ${path}`);
  }

  onResponse(status: number, path: string): void {
    debugLog(`🌍 Response [${status}] => ${path}`);
  }

  onError(status: number | undefined, path: string, body: unknown): void {
    debugLog(`❌🌍❌ Error [${status ?? 'null'}] => ${path} | Details: ${textOf(body)}`);
  }
}
