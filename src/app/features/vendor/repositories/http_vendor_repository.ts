import type { Headers, HttpService } from '../../../../core/services/http/http_service';
import { PrefsKeys } from '../../../../core/services/prefs_storage/prefs_keys';
import type { StorageService } from '../../../../core/services/prefs_storage/prefs_storage_service';
import type { VendorRepository } from './vendor_repository';

export class HttpVendorRepository implements VendorRepository {
  constructor(
    private readonly http: HttpService,
    private readonly storage: StorageService,
  ) {}

  /** Read at every request, so a new login takes effect with the next one. */
  get authHeader(): Headers {
    return { Authorization: `Bearer ${this.storage.get<string>(PrefsKeys.accessToken) ?? ''}` };
  }

  async updateFcmToken(token: string): Promise<void> {
    await this.http.post('/api/vendor/update_vendor_token', this.authHeader, { queryParameters: { Token: token } });
  }
}
