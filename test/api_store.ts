import { installHttpServer } from '../src/core/services/http/http_client_provider';
import { createTestStore } from './test_utils';

/** A test store whose HTTP client talks to `origin` (a local server). */
export async function createApiStore(origin: string, prefs: Record<string, unknown> = {}) {
  const made = await createTestStore(prefs);
  installHttpServer(made.store, { origin });
  return made;
}

/** A token reply as the server sends it. */
export function tokenReply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    access_token: 'access-1',
    token_type: 'bearer',
    expires_in: 86399,
    UserId: '42',
    Name: 'Asha Traders',
    UserName: 'asha',
    RoleId: '2',
    RoleName: 'Vendor',
    Email: 'asha@example.com',
    Photo: null,
    SMSTemplate: 'Thanks for calling Asha Traders',
    '.issued': 'Fri, 19 Dec 2026 10:00:00 GMT',
    '.expires': 'Sat, 20 Dec 2026 10:00:00 GMT',
    ...overrides,
  };
}
