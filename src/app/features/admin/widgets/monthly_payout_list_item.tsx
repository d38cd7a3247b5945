import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { Colors } from '@/core/theme/app_theme';

/** One row of the payout report: the payee and the amount in rupees, in green. */
export function MonthlyPayoutListItem({ name, amount }: { name: string; amount: string }) {
  return (
    <Card testID="payout-item">
      <View style={styles.row}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.amount}>{amount}</Text>
      </View>
    </Card>
  );
}

/**
 * The name takes all the free width, which pushes the icon and the amount to the right edge; a
 * long name wraps instead of moving them out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 20 },
  name: { flex: 1, fontSize: 16, fontWeight: '500' },
  amount: { color: Colors.green },
});
