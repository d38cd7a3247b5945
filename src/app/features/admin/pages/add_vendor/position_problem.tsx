import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import {
  LOCATION_PERMISSION_DENIED,
  LOCATION_PERMISSION_DENIED_FOREVER,
  LOCATION_SERVICES_DISABLED,
  LOCATION_TIMED_OUT,
  type GeoLocatorService,
} from '@/core/services/location/geo_locator_service';
import { AppButton } from '@/core/widgets/app_button';
import { AppDialog } from '@/core/widgets/app_dialog';

/** The failure in words: the service's own text, or a plain one for a failure of the platform. */
export function positionFailureText(reason: unknown): string {
  return typeof reason === 'string' ? reason : 'The position could not be found.';
}

/** What the administrator can do about the failure before trying again. */
export function positionAdvice(reason: unknown, geo: GeoLocatorService): string {
  switch (reason) {
    case LOCATION_SERVICES_DISABLED:
      return 'Switch location on, then try again.';
    case LOCATION_PERMISSION_DENIED:
      return 'Try again and allow location when asked.';
    case LOCATION_PERMISSION_DENIED_FOREVER:
      return geo.refusedForeverAdvice;
    case LOCATION_TIMED_OUT:
      return 'Try again outdoors or near a window.';
    default:
      return 'Try again in a moment.';
  }
}

const WITHOUT_POSITION = 'Or add the vendor without a position: none is then recorded, until "Use my position" when editing it.';

/**
 * Asked after the position could not be taken: why, what to do next, and the way on without a
 * position, said plainly since the vendor is then saved with none. Dismissed, the form stays as it is.
 */
export function PositionProblem({
  reason,
  geo,
  busy,
  canSave,
  onRetry,
  onSaveWithout,
  onDismiss,
}: {
  reason: unknown;
  geo: GeoLocatorService;
  busy: boolean;
  /** The form is valid, so either way on can save it. */
  canSave: boolean;
  onRetry: () => void;
  onSaveWithout: () => void;
  onDismiss: () => void;
}) {
  const openSettings = reason === LOCATION_PERMISSION_DENIED_FOREVER ? geo.openSettings : undefined;
  const enabled = (action: () => void) => (canSave && !busy ? action : undefined);
  return (
    <Portal>
      <AppDialog visible onDismiss={onDismiss} testID="position-problem">
        <Dialog.Title>No position</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.reason}>{positionFailureText(reason)}</Text>
          <Text>{positionAdvice(reason, geo)}</Text>
          <Text>{WITHOUT_POSITION}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton text="Try again" onPressed={enabled(onRetry)} />
          {openSettings ? <AppButton text="Open settings" isPrimary={false} onPressed={() => void openSettings()} /> : null}
          <AppButton text="Add without a position" isPrimary={false} onPressed={enabled(onSaveWithout)} />
          <AppButton text="Cancel" isPrimary={false} onPressed={onDismiss} />
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
  reason: { fontWeight: 'bold' },
  actions: { flexDirection: 'column', alignItems: 'stretch', gap: 8 },
});
