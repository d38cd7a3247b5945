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
import { useTranslation } from '@/core/i18n/use_translation';
import { inAppLanguage } from '@/core/exceptions/error_text';
import { t } from '@/core/i18n/i18n';

/** The failure in words: the service's own text, or a plain one for a failure of the platform. */
export function positionFailureText(reason: unknown): string {
  return typeof reason === 'string' ? inAppLanguage(reason) : t('onboarding.positionFailed');
}

/** What the administrator can do about the failure before trying again. */
export function positionAdvice(reason: unknown, geo: GeoLocatorService): string {
  switch (reason) {
    case LOCATION_SERVICES_DISABLED:
      return t('onboarding.switchLocationOn');
    case LOCATION_PERMISSION_DENIED:
      return t('onboarding.allowWhenAsked');
    case LOCATION_PERMISSION_DENIED_FOREVER:
      return inAppLanguage(geo.refusedForeverAdvice);
    case LOCATION_TIMED_OUT:
      return t('onboarding.tryOutdoors');
    default:
      return t('onboarding.tryInAMoment');
  }
}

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
  const { t } = useTranslation();
  const openSettings = reason === LOCATION_PERMISSION_DENIED_FOREVER ? geo.openSettings : undefined;
  const enabled = (action: () => void) => (canSave && !busy ? action : undefined);
  return (
    <Portal>
      <AppDialog visible onDismiss={onDismiss} testID="position-problem">
        <Dialog.Title>{t('onboarding.noPosition')}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.reason}>{positionFailureText(reason)}</Text>
          <Text>{positionAdvice(reason, geo)}</Text>
          <Text>{t('onboarding.withoutPosition')}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton text={t('onboarding.tryAgain')} onPressed={enabled(onRetry)} />
          {openSettings ? (
            <AppButton text={t('onboarding.openSettings')} isPrimary={false} onPressed={() => void openSettings()} />
          ) : null}
          <AppButton text={t('onboarding.addWithoutPosition')} isPrimary={false} onPressed={enabled(onSaveWithout)} />
          <AppButton text={t('common.cancel')} isPrimary={false} onPressed={onDismiss} />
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
