import { defaultOrigin } from '../platform/default_origin';

// Fixed at build time: the Expo CLI inlines EXPO_PUBLIC_* values into the bundle.
const PRODUCTION_API_ORIGIN = 'https://api.velmora.in';
const PRODUCTION_SITE_ORIGIN = 'https://velmora.in';

function trimSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

function pick(value: string | undefined, fallback: string): string {
  const chosen = value && value.trim() !== '' ? value.trim() : (defaultOrigin() ?? fallback);
  return trimSlash(chosen);
}

export const AppConfig = {
  /** The REST server's origin, without a trailing "/". */
  get apiOrigin(): string {
    return pick(process.env.EXPO_PUBLIC_API_ORIGIN, PRODUCTION_API_ORIGIN);
  },
  /** The service's public web site (forgot-password page, the welcome page linked in the SMS). */
  get publicSiteOrigin(): string {
    return pick(process.env.EXPO_PUBLIC_SITE_ORIGIN, PRODUCTION_SITE_ORIGIN);
  },
  /** Picture shown for a product without one. */
  get noImagePlaceholderUrl(): string {
    const set = process.env.EXPO_PUBLIC_NO_IMAGE_URL;
    return set && set.trim() !== '' ? set.trim() : `${this.publicSiteOrigin}/public/no_image.png`;
  },
};

/** The https address of a page of the public site; the SMS text and links always use https. */
export function publicSiteUrl(path: string, { forceHttps = false } = {}): string {
  let origin = AppConfig.publicSiteOrigin;
  if (forceHttps) origin = origin.replace(/^http:\/\//i, 'https://');
  return origin + (path.startsWith('/') ? path : `/${path}`);
}
