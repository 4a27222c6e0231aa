// The sheet that asks the signer for money after a form: how much, then a pay page of the
// payment partner shown as a QR code or sent as a link, followed until it is paid. The money never
// passes through the app; the payer pays on their own phone.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openUrl } from '../platform/links';
import { shareMessage } from '../platform/share';
import { composeSms, smsAvailable } from '../platform/sms';
import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import { leaveTextField } from '../platform/textField';
import {
  centsFrom,
  dollars,
  paidWith,
  paymentNoun,
  paymentStatusLine,
  paymentText,
  suggestedCents,
  withArticle,
  type Payment,
  type PaymentKind,
  type SignedForm,
} from '../records';
import { useBackend } from '../shell/backendHolder';
import { dialogTitled } from '../shell/browserNames';
import { Button, Field, FormError } from '../shell/controls';
import { messageOf } from '../shell/errorMessage';
import { readableColumn } from '../shell/screenLayout';
import { useStore } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme, useWarningColors } from '../shell/theme';
import { cancelPayment, createPaymentLink, fetchPayment, newPaymentLink, type PaymentLink } from '../store/paymentCalls';
import { SheetToolbar } from './sheetParts';
import { waitForSync } from './syncWait';

/**
 * Gap between two looks at a payment's status, here 20 requests a minute while a link waits.
 * Exported along with the messages below, so other modules can use the same values.
 */
export const POLL_MS = 3000;
/** Seconds to wait for a form still on its way to the team. */
const SEND_WAIT_PASSES = 12;
/**
 * In cents: 100 is accepted, 99 is refused. AMOUNT_TOO_LOW spells out the same limit in words, so
 * the two have to change together.
 */
const MIN_CENTS = 100;

export const AMOUNT_TOO_LOW = 'Enter an amount of at least $1.';
export const NO_TEAM = 'Sign in and sync with your team first.';
export const FORM_ON_ITS_WAY = 'The form is still on its way to the team. Check your signal and try again in a moment.';

/**
 * Fixed colours, not the theme's, so the code stays dark on light in dark mode too. qrCard uses
 * QR_LIGHT for its padding as well, which gives the code a light margin for cameras to find its
 * edge.
 */
const QR_DARK = '#0F172A';
const QR_LIGHT = '#FFFFFF';
const PAID_GREEN = '#16A34A';
const CHECK: SymbolNames = { ios: 'checkmark', android: 'check' };

/**
 * Moves forward only, from amount to link to paid. A sheet opened on an existing payment starts at
 * link, and no call sets the stage back to amount.
 */
type Stage = 'amount' | 'link' | 'paid';

/** A payment the payer can no longer pay on this link. */
const OVER: readonly Payment['status'][] = ['canceled', 'refunded', 'failed'];

interface TakePaymentSheetProps {
  form: SignedForm;
  kind: PaymentKind;
  /** The signer's phone as typed on the form; may be empty. */
  phone: string;
  /** The organisation the form names; may be empty. */
  organization: string;
  /** A waiting payment of this form: the sheet opens on a fresh link for it. */
  existing?: Payment;
  onClose: () => void;
}

/** Whole dollars without decimals (40), others with two (40.50). */
function amountText(cents: number): string {
  // The remainder decides: 4000 leaves 0 and gives "40", 4050 leaves 50 and gives "40.50". Plain
  // String(40.5) would drop the last zero.
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2);
}

/**
 * There are two ways to a link: makeLink, from the typed amount, or the opening effect, for an
 * existing payment. Both fill link, and that starts the polling effect, which is the one place
 * that moves the sheet on to paid.
 */
export function TakePaymentSheet({ form, kind, phone, organization, existing, onClose }: TakePaymentSheetProps) {
  const theme = useTheme();
  const warnings = useWarningColors();
  const insets = useSafeAreaInsets();
  const client = useBackend();
  const store = useStore();
  const { churchId, syncNow } = useSync();
  const noun = paymentNoun(kind);

  // Worked out once, when the sheet opens, so a later change of the form neither replaces what the
  // user typed nor alters the autofocus. A form without content passes null as its data.
  const [suggested] = useState(() => suggestedCents(kind, form.content?.data ?? null));
  const [stage, setStage] = useState<Stage>(existing ? 'link' : 'amount');
  const [amount, setAmount] = useState(suggested === null ? '' : amountText(suggested));
  // The amount is kept with its link because the text field can still be edited while the link is
  // being made. Heading and message thus name the sum that was sent, not what the field says
  // later.
  const [link, setLink] = useState<(PaymentLink & { cents: number }) | null>(null);
  // Null until the first look answers, unless the sheet opened on an existing payment, whose known
  // status shows at once.
  const [latest, setLatest] = useState<Payment | null>(existing ?? null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Answers that come back once the sheet has gone change nothing.
  const shown = useRef(true);
  // A ref beside busy because state is only seen at the next render: a second tap, or the
  // keyboard's submit, arriving before that would still find busy false and make a second link.
  const making = useRef(false);

  // Set to true again on each run, since React's strict mode in development runs the cleanup and
  // then the effect once more on the same ref. With only the initial value it would stay false and
  // the answers would be dropped.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The payment the sheet opened on; a fresh link is asked for it once.
  const [opening] = useState(existing ?? null);
  // opening is held in state, so a new object passed as existing on a later render does not ask
  // for another link. The amount comes from the payment itself, as no amount is typed on this
  // route.
  useEffect(() => {
    if (opening === null) return;
    newPaymentLink(client, opening.id).then(
      (fresh) => {
        if (shown.current) setLink({ ...fresh, cents: opening.amount_cents });
      },
      (error: unknown) => {
        if (shown.current) setMessage(messageOf(error));
      },
    );
  }, [client, opening]);

  // With no payment known yet this is false. Once the status is canceled, refunded or failed it
  // turns true, which stops the polling and puts the status line in place of the QR code and the
  // buttons.
  const over = latest !== null && OVER.includes(latest.status);
  // Depends on over and not on latest, otherwise each answer would tear down the interval and
  // start it afresh. The first look comes after POLL_MS, not at once. Looks don't wait for one
  // another, so a slow answer can overlap the next request.
  useEffect(() => {
    if (stage !== 'link' || link === null || over) return undefined;
    // Belongs to this one run of the effect, where shown covers the whole life of the sheet. It
    // drops an answer that was asked for before the link or stage changed and arrives afterwards.
    let stopped = false;
    const timer = setInterval(() => {
      fetchPayment(client, link.id).then(
        (payment) => {
          // A null payment leaves the last known status standing.
          if (stopped || !shown.current || payment === null) return;
          setLatest(payment);
          // The paid view needs both the stage and a payment in latest to draw anything, so the
          // two are set together here.
          if (payment.status === 'paid') setStage('paid');
        },
        // A missed look is made up by the next one.
        () => undefined,
      );
    }, POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [client, stage, link, over]);

  // The checks that can return early come before making is set, so they have no lock to release.
  // From there on the finally block releases it, whether the link was made, the wait ran out or
  // the call failed.
  const makeLink = useCallback(async () => {
    if (making.current) return;
    const cents = centsFrom(amount);
    // Text that centsFrom answers with null gets the same message as a sum that is too small, so
    // an empty field and "0.99" need no separate handling.
    if (cents === null || cents < MIN_CENTS) {
      setMessage(AMOUNT_TOO_LOW);
      return;
    }
    if (churchId === null) {
      setMessage(NO_TEAM);
      return;
    }
    making.current = true;
    setBusy(true);
    setMessage(null);
    try {
      // Looks the form up in the store on each call, because the form prop is a snapshot that
      // would go on saying pending after a sync. A form no longer in the store counts as not
      // pending.
      const pending = () => store.getForms().find((each) => each.id === form.id)?.pending === true;
      // The link is made for form.id, so the form has to reach the team first. A true result means
      // it is still pending; throwing sends that case through the same catch as a failed call.
      if (await waitForSync(pending, syncNow, SEND_WAIT_PASSES)) throw new Error(FORM_ON_ITS_WAY);
      const made = await createPaymentLink(client, churchId, cents, form.id);
      if (shown.current) {
        setLink({ ...made, cents });
        setStage('link');
      }
    } catch (error) {
      if (shown.current) setMessage(messageOf(error));
    } finally {
      // Released even after the sheet has gone, since writing a ref draws nothing; busy is state
      // and is left alone then.
      making.current = false;
      if (shown.current) setBusy(false);
    }
  }, [amount, churchId, client, form.id, store, syncNow]);

  // Empty while there is no link. The buttons that use it are drawn only once link is set, so an
  // empty message is not sent.
  const linkMessage = link === null ? '' : paymentText(kind, organization, link.cents, link.url);
  // A phone of spaces alone counts as none. With a phone, texting is the main button and sharing
  // becomes the plain one; without it, sharing takes the main place.
  const hasPhone = phone.trim() !== '';

  const textLink = async () => {
    // Keeps digits and plus signs, so "(555) 010-0123" becomes "5550100123". A phone without
    // digits, such as "none", ends up empty, and the composer then opens with no recipient.
    const number = phone.replace(/[^\d+]/g, '');
    try {
      if (await smsAvailable()) await composeSms(number === '' ? [] : [number], linkMessage);
      else await openUrl(`sms:${number}`);
    } catch {
      // The composer's own trouble is the phone's to show.
    }
  };

  const shareLink = async () => {
    try {
      await shareMessage(linkMessage);
    } catch {
      // As with the composer: nothing to add.
    }
  };

  // Closes only after the cancellation went through. If it fails, the sheet stays open with the
  // message, as the link may still be payable. Without a link there is nothing to cancel and it
  // just closes.
  const cancelLink = async () => {
    if (link === null) {
      onClose();
      return;
    }
    setMessage(null);
    try {
      await cancelPayment(client, link.id);
      onClose();
    } catch (error) {
      if (shown.current) setMessage(messageOf(error));
    }
  };

  const payer = form.signer_name;
  // The form may name no organisation; the fallback keeps the sentence below whole.
  const org = organization === '' ? 'your organization' : organization;
  const note =
    `${payer} pays on their own phone, by card or bank account. The money goes straight to ${org}’s account.` +
    (kind === 'deposit' ? ' If they cancel within 3 business days, the deposit must be refunded within 10 business days.' : '');

  const title = `Take ${withArticle(noun)}`;
  // A request to close goes to leaveTextField first, and onClose is skipped when that returns
  // true. The link stage has three faces: a spinner until link is set, the status line once the
  // payment is over, otherwise the QR code with its buttons. Both FormError places show the same
  // message state, which makeLink clears before it starts.
  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={() => leaveTextField() || onClose()}
      {...dialogTitled(title)}
    >
      <View style={[styles.sheet, { backgroundColor: theme.groupedBackground, paddingTop: insets.top }]}>
        <SheetToolbar action={stage === 'paid' ? 'Done' : 'Close'} onAction={onClose} title={title} />
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.page, readableColumn, { paddingBottom: insets.bottom + 24 }]}
        >
          {stage === 'amount' ? (
            <>
              <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
                How much?
              </Text>
              <View style={styles.amountRow}>
                <Text style={[styles.dollar, { color: theme.text }]}>$</Text>
                <Field
                  value={amount}
                  onChangeText={setAmount}
                  keyboardType="decimal-pad"
                  placeholder="0"
                  returnKeyType="done"
                  autoFocus={suggested === null}
                  onSubmitEditing={() => void makeLink()}
                  accessibilityLabel={`${noun} amount in dollars`}
                  style={styles.amountField}
                />
              </View>
              <Text style={[styles.note, { color: theme.textSecondary }]}>{note}</Text>
              <FormError message={message} />
              <Button label="Make the payment link" busy={busy} onPress={() => void makeLink()} />
            </>
          ) : null}

          {stage === 'link' ? (
            <View style={styles.centred}>
              {link === null ? (
                <View style={styles.centred}>
                  <ActivityIndicator color={theme.accent} />
                  <Text style={[styles.heading, { color: theme.text }]}>Making a new link…</Text>
                </View>
              ) : (
                <>
                  <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
                    {`Have them pay ${dollars(link.cents)}`}
                  </Text>
                  {over && latest !== null ? (
                    // The page can no longer be paid: say why instead of offering it.
                    <View style={[styles.waiting, { backgroundColor: theme.groupedSection }]}>
                      <Text style={[styles.waitingText, { color: theme.text }]}>{paymentStatusLine(latest)}</Text>
                    </View>
                  ) : (
                    <>
                      <View accessible accessibilityRole="image" accessibilityLabel="A QR code for the payment link" style={styles.qrCard}>
                        <QRCode value={link.url} size={220} color={QR_DARK} backgroundColor={QR_LIGHT} />
                      </View>
                      <Text style={[styles.note, styles.centredText, { color: theme.textSecondary }]}>
                        They scan this with their phone’s camera, or you send them the link.
                      </Text>
                      {hasPhone ? (
                        <View style={styles.wide}>
                          <Button label="Text them the link" onPress={() => void textLink()} />
                        </View>
                      ) : null}
                      <View style={hasPhone ? styles.plainRow : styles.wide}>
                        <Button plain={hasPhone} label="Share or copy the link" onPress={() => void shareLink()} />
                      </View>
                      <View style={[styles.waiting, { backgroundColor: theme.groupedSection }]}>
                        <ActivityIndicator color={theme.accent} />
                        <Text style={[styles.waitingText, { color: theme.text }]}>{waitingLine(latest, payer)}</Text>
                      </View>
                      <View style={styles.plainRow}>
                        <Button plain color={warnings.red} label="Cancel this link" onPress={() => void cancelLink()} />
                      </View>
                    </>
                  )}
                </>
              )}
              <FormError message={message} />
            </View>
          ) : null}

          {stage === 'paid' && latest !== null ? (
            <View style={styles.centred}>
              <View style={styles.badge}>
                <SymbolIcon name={CHECK} size={40} color="#FFFFFF" />
              </View>
              <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
                {`Paid ${dollars(latest.amount_cents)}`}
              </Text>
              <Text style={[styles.note, styles.centredText, { color: theme.text }]}>{paidLine(latest, payer)}</Text>
              <View style={styles.wide}>
                <Button label="Done" onPress={onClose} />
              </View>
            </View>
          ) : null}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The order matters: a new attempt outranks the failure of an earlier one. With status processing
 * and failure "Card declined" the line says they are paying now; the failure shows only when no
 * attempt is running. No payment fetched yet reads as waiting.
 */
function waitingLine(latest: Payment | null, payer: string): string {
  if (latest?.status === 'processing') return 'They’re paying now…';
  if (latest !== null && latest.failure !== '') return `Last try didn’t go through: ${latest.failure}`;
  return `Waiting for ${payer} to pay. This updates by itself.`;
}

/**
 * Someone other than the signer may have paid, so the payment's own name comes first and the
 * signer stands in when it is empty. No space is added after the name: what paidWith returns
 * follows it directly.
 */
function paidLine(payment: Payment, signer: string): string {
  const who = payment.payer_name === '' ? signer : payment.payer_name;
  return `${who}${paidWith(payment)}. Their receipt is on its way by email.`;
}

/**
 * The badge is a circle because its radius of 36 is half its side of 72. waitingText takes the
 * remaining width, so a long failure text wraps beside the spinner.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  page: { padding: 20, gap: 18 },
  heading: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  dollar: { fontSize: 40, fontWeight: '600' },
  amountField: { fontSize: 40, fontWeight: '600', minWidth: 160, textAlign: 'center' },
  note: { fontSize: 15, lineHeight: 21 },
  centred: { alignItems: 'center', gap: 16, alignSelf: 'stretch' },
  centredText: { textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
  plainRow: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch' },
  qrCard: { backgroundColor: QR_LIGHT, borderRadius: 16, padding: 16 },
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    padding: 14,
    alignSelf: 'stretch',
  },
  waitingText: { flex: 1, fontSize: 15, lineHeight: 20 },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: PAID_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
