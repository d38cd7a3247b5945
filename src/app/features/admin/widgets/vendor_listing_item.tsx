/*
 * Shows a vendor in the admin list as a card that unfolds on tap, and asks for confirmation before
 * its status changes. The list entry passes the vendor's fields to the card and supplies its two
 * actions: edit opens the vendor form with the id, and the other button sets a local flag that
 * mounts the dialog. The dialog runs the status mutation and closes itself through the entry's
 * callback on success or failure. Throughout, status 0 means inactive and any other value, a
 * missing one included, means active.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Dialog, Icon, IconButton, Portal, Text } from 'react-native-paper';

import type { Vendor } from '@/core/models/vendor';
import { AppRouter } from '@/core/router/app_router';
import { Colors } from '@/core/theme/app_theme';
import { showSnackBar } from '@/core/utils/ui_helper';
import { AppButton } from '@/core/widgets/app_button';
import { DefaultAppPadding, listCardPadding } from '@/core/widgets/default_app_padding';
import { useModalFocus } from '@/core/widgets/modal_focus';

import { AddVendorArgs } from '../pages/add_vendor/add_vendor_args';
import { useSetVendorStatus } from '../queries/vendors';
import { VendorDetailField } from './vendor_detail_field';
import { t } from '@/core/i18n/i18n';
import { AppDialog } from '@/core/widgets/app_dialog';
import { useTranslation } from '@/core/i18n/use_translation';

/**
 * Shared by the card and the clipped content inside it; if the two differed, the coloured edge
 * would no longer follow the card's corners.
 */
const CARD_RADIUS = 12;
/**
 * Tests for truthiness, so an empty string becomes the placeholder too, unlike the card's title.
 * It sits outside any component and therefore uses the imported `t`, not the one from the hook.
 */
const orNA = (text: string | undefined): string => (text ? text : t('common.notAvailable'));

/**
 * Every field may be missing, and missing texts are shown as the placeholder. `onDelete` serves
 * both directions of the status change: the card calls it from the restore button at status 0 and
 * from the delete button otherwise.
 */
export type VendorListingCardProps = {
  businessName?: string;
  category?: string;
  code?: string;
  ownerName?: string;
  contact?: string;
  subscriptions?: string;
  createdBy?: string;
  status?: number;
  onEdit?: () => void;
  onDelete?: () => void;
};

/** Orange while a vendor is inactive (status 0), green once it is anything else. */
export function statusEdgeColor(status: number | undefined): string {
  return status === 0 ? Colors.orange : Colors.green;
}

/**
 * The button shows only an icon, so `label` is what gives it a name for screen readers.
 */
function RoundButton({ icon, color, label, onPress }: { icon: string; color: string; label: string; onPress?: () => void }) {
  return (
    <IconButton
      icon={icon}
      iconColor={Colors.white}
      containerColor={color}
      mode="contained"
      size={20}
      style={styles.round}
      onPress={onPress}
      accessibilityLabel={label}
    />
  );
}

/** One vendor as an expandable card: name, category and code; tapped, its owner, contact, plans and creator. */
export function VendorListingCard({
  businessName,
  category,
  code,
  ownerName,
  contact,
  subscriptions,
  createdBy,
  status,
  onEdit,
  onDelete,
}: VendorListingCardProps) {
  const { t } = useTranslation();
  // Held by each card itself, so several can be open at once, and a card that is mounted anew
  // starts folded.
  const [expanded, setExpanded] = useState(false);
  // An empty name is shown as it is: only a missing one reads "N/A".
  const title = businessName ?? t('common.notAvailable');
  // The details are a sibling of the Pressable, not a child. The edit and status buttons thus stay
  // separate targets for a screen reader, and pressing one does not fold the card.
  return (
    <Card elevation={1} style={styles.card} testID="vendor-card">
      <View style={[styles.content, { borderLeftColor: statusEdgeColor(status) }]} testID="vendor-card-edge">
        <Pressable
          onPress={() => setExpanded((e) => !e)}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          // What the card shows, in its order; an active vendor's green edge in words at the end.
          accessibilityLabel={(status === 0
            ? [title, t('vendors.inactive'), orNA(category), orNA(code)]
            : [title, orNA(category), orNA(code), t('vendors.active')]
          ).join(', ')}
          style={styles.tile}
        >
          <View style={styles.collapsed}>
            <View>
              <Text variant="titleLarge">{title}</Text>
              {/* Said in words too, not by the edge's colour alone. */}
              {status === 0 ? <Text style={styles.inactive}>{t('vendors.inactive')}</Text> : null}
            </View>
            <View style={styles.fields}>
              <VendorDetailField icon="category" value={orNA(category)} />
              <VendorDetailField icon="badge" value={orNA(code)} />
            </View>
          </View>
          <Icon source={expanded ? 'expand-less' : 'expand-more'} size={24} color={Colors.grey600} />
        </Pressable>
        {expanded ? (
          <View style={styles.expanded} testID="vendor-card-details">
            <View style={styles.fields}>
              <VendorDetailField icon="person" value={orNA(ownerName)} />
              <VendorDetailField icon="phone" value={orNA(contact)} />
              <VendorDetailField icon="card-membership" value={orNA(subscriptions)} />
              <VendorDetailField icon="person-add" value={orNA(createdBy)} />
            </View>
            <View style={styles.buttons}>
              <RoundButton icon="edit" color={Colors.orange} label={t('vendors.edit')} onPress={onEdit} />
              {status === 0 ? (
                <RoundButton icon="restore" color={Colors.green} label={t('vendors.activate')} onPress={onDelete} />
              ) : (
                <RoundButton icon="delete" color={Colors.red} label={t('vendors.deactivate')} onPress={onDelete} />
              )}
            </View>
          </View>
        ) : null}
      </View>
    </Card>
  );
}

/** Asks before a vendor is deactivated (or activated again); nothing of the vendor is deleted. */
function StatusDialog({ vendor, onClose }: { vendor: Vendor; onClose: () => void }) {
  const { t } = useTranslation();
  const change = useSetVendorStatus();
  useModalFocus('vendor-status-dialog', vendor.Status !== 0 ? t('vendors.deactivate') : t('vendors.activate'), onClose);
  // The state before the change. It picks the wording, and its opposite is what gets sent: Status
  // 1 gives `active` true, the deactivate texts and a request with `active: false`; Status 0 gives
  // the reverse.
  const active = vendor.Status !== 0;
  // `||` also catches an empty name, so the question never has a gap where the name belongs; the
  // card's title, using `??`, leaves an empty name empty.
  const name = vendor.BusinessName || t('common.notAvailable');
  const confirm = () => {
    // Without an id there is no vendor to address, so no request is sent and the dialog stays open
    // until it is cancelled.
    if (vendor.ID === undefined) return;
    change.mutate(
      { vendorId: vendor.ID, active: !active },
      {
        // `active` and `name` come from the render in which the button was pressed. The message
        // therefore still describes the change just made, even if the list has since delivered the
        // vendor with its new status.
        onSuccess: () => {
          onClose();
          showSnackBar(active ? t('vendors.deactivated', { name }) : t('vendors.activated', { name }));
        },
        // Closes the dialog without a success message; the card keeps showing the status held in
        // the vendor it was given.
        onError: () => onClose(),
      },
    );
  };
  // The Portal lifts the dialog out of the list row, so it is drawn over the whole screen instead
  // of within the entry's bounds.
  return (
    <Portal>
      <AppDialog visible onDismiss={onClose} testID="vendor-status-dialog">
        <Dialog.Title>{active ? t('vendors.deactivate') : t('vendors.activate')}</Dialog.Title>
        <Dialog.Content>
          <Text>{active ? t('vendors.deactivateQuestion', { name }) : t('vendors.activateQuestion', { name })}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton text={t('common.cancel')} isPrimary={false} expand={false} onPressed={onClose} />
          <AppButton
            text={active ? t('vendors.deactivateButton') : t('vendors.activateButton')}
            expand={false}
            busy={change.isPending}
            onPressed={confirm}
          />
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/** The list entry: the vendor's card, and the question before its status changes. */
export const VendorListItem = memo(function VendorListItem({ vendor: v }: { vendor: Vendor }) {
  // The dialog is mounted only while this is true, so each opening starts with a fresh mutation
  // state. Because of `memo`, a parent's render reaches this entry only when it passes a different
  // vendor object; changing a field in place would not update the card.
  const [asking, setAsking] = useState(false);
  return (
    <DefaultAppPadding padding={listCardPadding}>
      <VendorListingCard
        businessName={v.BusinessName}
        category={v.BusinessCategoryName}
        code={v.Code}
        ownerName={v.OwnerName}
        contact={v.BusinessContact1}
        subscriptions={v.Subscriptions}
        createdBy={v.CreatedByName}
        status={v.Status}
        onEdit={() => {
          // A vendor without an id has nothing to open, so the press does nothing. `void` marks
          // the navigation's result as deliberately not awaited.
          if (v.ID !== undefined) void AppRouter.navigateToPage('/admin-add-vendor', { arguments: new AddVendorArgs(v.ID) });
        }}
        onDelete={() => setAsking(true)}
      />
      {asking ? <StatusDialog vendor={v} onClose={() => setAsking(false)} /> : null}
    </DefaultAppPadding>
  );
});

/**
 * `tile` and `expanded` share the horizontal padding of 16, which lines the details up with the
 * fields above them. In `round`, the radius of 20 is half of the 40 by 40 size and makes a circle;
 * change them together.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, borderRadius: CARD_RADIUS },
  // Clipped inside the card (the card keeps its shadow), so the coloured edge follows the corners.
  content: { borderLeftWidth: 4, borderRadius: CARD_RADIUS, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'flex-start', padding: 16 },
  collapsed: { flex: 1, rowGap: 16 },
  expanded: { paddingHorizontal: 16, paddingVertical: 10, rowGap: 16 },
  fields: { rowGap: 8 },
  buttons: { flexDirection: 'row', alignSelf: 'flex-end', columnGap: 8 },
  round: { margin: 0, width: 40, height: 40, borderRadius: 20 },
  inactive: { color: Colors.grey800, fontWeight: 'bold', marginTop: 4 },
});
