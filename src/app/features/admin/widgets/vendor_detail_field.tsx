import { View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Colors } from '@/core/theme/app_theme';

/** An icon and a value that wraps; shown on the vendor cards and the profile. */
export function VendorDetailField({ icon, value }: { icon: string; value: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', columnGap: 8 }}>
      <Icon source={icon} size={18} color={Colors.grey600} />
      <Text style={{ color: Colors.black, flex: 1 }}>{value}</Text>
    </View>
  );
}
