import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { LinkingSetup } from './route_links';

// Devices have no address bar: their back button and the stack are all there is.
export function platformLinking(_setup: Omit<LinkingSetup, 'startAddress'>): LinkingOptions<ParamListBase> | undefined {
  return undefined;
}

export function startAddress(): string | undefined {
  return undefined;
}
