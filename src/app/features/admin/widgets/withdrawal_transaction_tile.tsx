import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Colors } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/indian_formats';
import { useTranslation } from '@/core/i18n/use_translation';
import { t } from '@/core/i18n/i18n';

export type TransactionTileProps = {
  onTap: () => void;
  amount?: string;
  timeStamp?: Date;
  description?: string;
  status: number;
};

/** The edge colour of a request: 2 green, 3 red, anything else orange. */
export function statusColor(status: number): string {
  if (status === 2) return Colors.green;
  if (status === 3) return Colors.red;
  return Colors.orange;
}

/** The status the edge colour shows, in words and as an icon: the colours alone do not tell everybody. */
export function withdrawalStatus(status: number): { text: string; icon: string } {
  if (status === 2) return { text: t('withdrawals.approved'), icon: 'check-circle' };
  if (status === 3) return { text: t('withdrawals.rejected'), icon: 'cancel' };
  return { text: t('withdrawals.pending'), icon: 'schedule' };
}

/** One withdrawal request: amount, date and description; a tap expands it and runs `onTap`. */
export function TransactionTile({ onTap, amount, timeStamp, description, status }: TransactionTileProps) {
  const { t } = useTranslation();
  const [expanded, setExpanded] = useState(false);
  const date = timeStamp ? formatDate(timeStamp) : t('common.notAvailable');
  const shown = withdrawalStatus(status);
  const text = description === undefined ? undefined : description === '' ? t('common.notAvailable') : description;
  return (
    <Pressable
      onPress={() => {
        setExpanded((e) => !e);
        onTap();
      }}
      accessibilityRole="button"
      accessibilityLabel={[t('withdrawals.tileName', { amount: amount ?? t('common.notAvailable'), date }), text, shown.text]
        .filter(Boolean)
        .join(', ')}
      accessibilityState={{ expanded }}
      testID="transaction-tile"
      style={[styles.box, { borderLeftColor: statusColor(status) }]}
    >
      <View style={styles.row}>
        <View style={styles.amount}>
          <Text style={styles.amountText}>{amount ?? t('common.notAvailable')}</Text>
          <Icon source={shown.icon} size={18} color={statusColor(status)} />
        </View>
        {/* The zero-width space ends the line's last word for tools that run the tile's texts
            together (the description would read as part of the year); nothing is drawn. */}
        <Text style={styles.date}>
          {t('withdrawals.on', { date })}
          {'\u200B'}
        </Text>
      </View>
      {text !== undefined ? (
        <Text style={styles.description} numberOfLines={expanded ? 20 : 2} ellipsizeMode="tail">
          {text}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#F6F5F2', padding: 22, borderLeftWidth: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  amount: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, columnGap: 8 },
  amountText: { fontSize: 22, fontWeight: '600' },
  // The same grey, a shade darker: 0.54 read 4.48:1 on the tile, under the 4.5:1 small text needs.
  date: { fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' },
  description: { marginTop: 16 },
});
