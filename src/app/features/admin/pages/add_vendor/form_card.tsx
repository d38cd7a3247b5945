import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

/** One white card of an onboarding form: its heading over a divider, then its fields 12 apart. */
export function FormCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card style={styles.card} mode="contained">
      <Card.Content style={styles.fields}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Divider style={styles.divider} />
        {children}
      </Card.Content>
    </Card>
  );
}

/** The screen and the padded scroll body that the onboarding forms share. */
export const formPageStyles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: 16, paddingTop: 16 },
});

const styles = StyleSheet.create({
  card: { marginBottom: 16, backgroundColor: '#FFFFFF' },
  fields: { gap: 12 },
  title: { fontSize: 22, fontWeight: 'bold' },
  divider: { marginVertical: 4 },
});
