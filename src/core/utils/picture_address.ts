import { AppConfig } from '../config/app_config';

// scheme://host[:port] and the rest; the phone's URL class is partial, so the parts are read here.
const ADDRESS = /^(https?):\/\/([^/?#@:]+|\[[^\]]+\])(?::(\d+))?([/?#].*)?$/i;

/**
 * The address a stored picture is loaded from. Stored addresses are https and stay so in every list
 * and upload; only a plain-http API (a local dev server, whose picture host has a self-signed
 * certificate) serves its own host's pictures from its own origin, which a browser or phone loads
 * without a certificate step. Anything else is loaded as it is.
 */
export function pictureLoadAddress(address: string, apiOrigin: string = AppConfig.apiOrigin): string {
  const picture = ADDRESS.exec(address);
  const api = ADDRESS.exec(apiOrigin);
  if (!picture || !api) return address;
  if (picture[1]!.toLowerCase() !== 'https' || api[1]!.toLowerCase() !== 'http') return address;
  if (picture[2]!.toLowerCase() !== api[2]!.toLowerCase()) return address;
  const origin = `http://${api[2]}${api[3] ? `:${api[3]}` : ''}`;
  return origin + (picture[4] ?? '/');
}
