import { useStore } from 'jotai';

import { useAppMutation } from '@/core/query/app_mutation';
import { geoLocatorProvider, PositionUnavailable } from '@/core/services/location/geo_locator_service';

import type { MapPoint } from './vendors';

/**
 * The phone's position now, for a save to carry: taken on the press, on the same seam as the save
 * (the button's busy flag, no second press), and offline too, since the GPS needs no network.
 * Fails with a PositionUnavailable, which the screen answers itself. Kept apart from the vendor
 * writes, which start-up installs: the location module loads with the screen, not at start-up.
 */
export function useTakePosition() {
  const store = useStore();
  return useAppMutation<MapPoint, void>({
    mutationFn: async () => {
      const { latitude, longitude } = await store
        .get(geoLocatorProvider)
        .getCurrentPosition()
        .catch((reason: unknown) => {
          throw new PositionUnavailable(reason);
        });
      return { latitude, longitude };
    },
    networkMode: 'always',
    meta: { saveFailure: false },
  });
}
