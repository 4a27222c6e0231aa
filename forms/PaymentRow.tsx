// One payment taken after a form, as the signed form screen lists it: the amount, where the
// payment stands, and what can still be done with it.
import { StyleSheet, Text, View } from 'react-native';

import { dollars, longDate, paymentStatusLine, type Payment } from '../records';
import { Button } from '../shell/controls';
import { useTheme, useWarningColors } from '../shell/theme';

export const PAID_GREEN = '#15803D';

interface PaymentRowProps {
  payment: Payment;
  /** "Send a new link" and "Cancel link" for a waiting payment; absent while the team takes none. */
  waiting?: { onNewLink: () => void; onCancelLink: () => void };
  /** "Refund"; absent when this viewer may not refund it. */
  onRefund?: () => void;
}

export function PaymentRow({ payment, waiting, onRefund }: PaymentRowProps) {
  const theme = useTheme();
  const warnings = useWarningColors();
  const color =
    payment.status === 'failed' ? warnings.red : payment.status === 'paid' ? PAID_GREEN : theme.textSecondary;
  const paidOn = payment.paid_at === null ? '' : ` · ${longDate(new Date(payment.paid_at))}`;
  return (
    <View style={styles.row}>
      <Text style={[styles.amount, { color: theme.text }]}>{dollars(payment.amount_cents)}</Text>
      <Text style={[styles.status, { color }]}>{`${paymentStatusLine(payment)}${paidOn}`}</Text>
      {waiting && payment.status === 'pending' ? (
        <View style={styles.actions}>
          <Button plain label="Send a new link" onPress={waiting.onNewLink} />
          <Button plain color={warnings.red} label="Cancel link" onPress={waiting.onCancelLink} />
        </View>
      ) : null}
      {onRefund ? <Button plain color={warnings.red} label="Refund" onPress={onRefund} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 4 },
  amount: { fontSize: 22, fontWeight: '700' },
  status: { fontSize: 15, lineHeight: 20 },
  actions: { flexDirection: 'row', gap: 20 },
});
