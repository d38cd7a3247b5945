import type { HttpClient } from '@/core/services/http/http_client';
import { PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import type { StorageService } from '@/core/services/prefs_storage/prefs_storage_service';
import { decodeJson, encodeJson } from '@/core/models/record_schema';
import { userAuthDetailsSchema, type UserAuthDetails } from '../user_auth_details';
import type { AuthRepository, LoginScope } from './auth_repository_contract';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class HttpAuthRepository implements AuthRepository {
  constructor(
    private readonly http: HttpClient,
    private readonly storage: StorageService,
  ) {}

  async login(username: string, password: string, scope: LoginScope): Promise<UserAuthDetails> {
    // The token endpoint speaks OAuth's form encoding, not JSON, with the fields in this order.
    const form = new URLSearchParams({ username, password, grant_type: 'password', scope: String(scope) });
    const { data: reply } = await this.http.post('/token', form, {
      anonymous: true,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // No reply at all (cancelled) is a failure here, not a signed-in user.
    if (!isJsonObject(reply)) throw new TypeError('The token reply is not a JSON object');
    const details = decodeJson(userAuthDetailsSchema, reply);
    await this.storage.set(PrefsKeys.userDetails, JSON.stringify(encodeJson(userAuthDetailsSchema, details)));
    return details;
  }
}
