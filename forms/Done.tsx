// The signing sheet once the form is saved: the signer's copy, a payment where the team takes one
// after this kind of form, and whether the form has reached the team yet. It follows the form in
// the store, so it changes by itself when a sync sends it.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import { paymentKindFor, paymentNoun, withArticle, type FormKind, type SignedForm } from '../records';
import { Button } from '../shell/controls';
import { messageOf } from '../shell/errorMessage';
import { useReadOnly } from '../shell/guestMode';
import { readableColumn } from '../shell/screenLayout';
import { useSignedForms } from '../shell/storeHooks';
import { useTheme } from '../shell/theme';
import { emailCopy, shareCopy, textCopy } from './copies';
import { hasContent } from './formHtml';
import { TakePaymentSheet } from './TakePaymentSheet';
import { useTeamPayments } from './teamPayments';

const SEAL: SymbolNames = { ios: 'checkmark.seal.fill', android: 'verified' };
const SEAL_GREEN = '#15803D';

interface DoneProps {
  /**
   * Looked up in the store at each render, so the form itself is not passed in.
   */
  id: string;
  /** On bus forms the "Phone #" field, on the others the signer's phone; may be empty. */
  phone: string;
  /**
   * Blank or only spaces hides the e-mail button.
   */
  email: string;
  organization: string;
  /**
   * Used only in the bus form's instruction; empty when no route is known.
   */
  route: string;
  onClose: () => void;
}

/**
 * Picks the text by kind, with a general sentence for kinds that have no case of their own. For a
 * bus form, route "North" gives "North’s roster" and an empty route gives "the roster".
 */
function instruction(kind: FormKind, route: string): string {
  if (kind === 'sales_agreement') return 'Give the buyer their copy now. It includes their two Notice of Cancellation forms.';
  if (kind === 'bus_permission') {
    const whose = route === '' ? 'the' : `${route}’s`;
    return `Give them their copy. The children go on ${whose} roster when the form reaches the team.`;
  }
  return 'Give them their copy.';
}

/** A form the backend took: neither waiting to be sent nor refused. */
function isSynced(form: SignedForm): boolean {
  // Both tests are needed: a refused form has pending false and an error set, so pending alone
  // would count it as sent.
  return !form.pending && !form.sync_error;
}

export function Done({ id, phone, email, organization, route, onClose }: DoneProps) {
  const theme = useTheme();
  const form = useSignedForms().find((each) => each.id === id);
  // Shared by the copy actions. The spinner state shows on the main button only: the text button
  // when there is a phone, otherwise the share button.
  const [busy, setBusy] = useState(false);
  const [paying, setPaying] = useState(false);
  const { team } = useTeamPayments();
  // Wraps the press that opens the payment sheet; the copy buttons and "Done" are not wrapped.
  const { guard } = useReadOnly();

  // Has to stay below the hooks, since React needs the same hooks in the same order at each
  // render. A form that is unknown or has no content shows nothing, and the code below can then
  // read form.content without further checks.
  if (form === undefined || !hasContent(form)) return null;
  const synced = isSynced(form);
  // Null means no payment is offered for this form. The sheet checks it again beside the paying
  // flag, because the value is worked out anew at each render and may turn null while the sheet is
  // open.
  const paymentKind = paymentKindFor(form.kind, team);
  // Also decides the layout: with a phone, texting is the main button and sharing a plain one;
  // without, sharing becomes the main button.
  const hasPhone = phone.trim() !== '';

  // Runs one copy action and reports its failure in an alert. Rejections end here, which is why
  // the buttons can discard the promise with void. The finally block clears busy after success and
  // failure alike; otherwise a failed copy would leave the button busy and it could not be tried
  // again.
  const makeCopy = async (copy: () => Promise<void>) => {
    setBusy(true);
    try {
      await copy();
    } catch (error) {
      showAlert('Couldn’t make the copy', messageOf(error));
    } finally {
      setBusy(false);
    }
  };

  // Handed to the text copy only once the form is synced; before that null is passed and the text
  // goes without a link. The e-mail consists of the link, so its button waits for the sync.
  const token = form.content.copy_token;
  return (
    <ScrollView contentContainerStyle={[styles.page, readableColumn]}>
      <View style={styles.head}>
        <SymbolIcon name={SEAL} size={64} color={SEAL_GREEN} />
        <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
          Signed
        </Text>
        <Text style={[styles.text, { color: theme.text }]}>{instruction(form.kind, route)}</Text>
      </View>
      {paymentKind !== null ? (
        <Button label={`Take ${withArticle(paymentNoun(paymentKind))}`} onPress={guard(() => setPaying(true))} />
      ) : null}
      {hasPhone ? (
        <Button
          label="Text them a copy"
          busy={busy}
          onPress={() => void makeCopy(() => textCopy(form, phone, synced ? token : null, organization))}
        />
      ) : null}
      <View style={hasPhone ? styles.plainRow : undefined}>
        <Button
          label="Share a copy (PDF)"
          plain={hasPhone}
          busy={!hasPhone && busy}
          onPress={() => void makeCopy(() => shareCopy(form))}
        />
      </View>
      {email.trim() !== '' && synced ? (
        <View style={styles.plainRow}>
          <Button
            plain
            label="Email them a link"
            onPress={() => void makeCopy(() => emailCopy(form, email, token, organization))}
          />
        </View>
      ) : null}
      <Text style={[styles.note, { color: theme.textSecondary }]}>
        {synced ? 'Saved with the team.' : 'Saved on this phone. It goes to the team with the next sync.'}
      </Text>
      <View style={styles.plainRow}>
        <Button plain label="Done" onPress={onClose} />
      </View>
      {paying && paymentKind !== null ? (
        <TakePaymentSheet
          form={form}
          kind={paymentKind}
          phone={phone}
          organization={organization}
          onClose={() => setPaying(false)}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * plainRow centers a button at its own width. The share button's wrapper drops it when there is no
 * phone, so that as the main button it fills the column.
 */
const styles = StyleSheet.create({
  page: { padding: 24, gap: 14 },
  head: { alignItems: 'center', gap: 10, marginBottom: 8 },
  title: { fontSize: 28, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 17, lineHeight: 23, textAlign: 'center' },
  plainRow: { flexDirection: 'row', justifyContent: 'center' },
  note: { fontSize: 14, textAlign: 'center' },
});
