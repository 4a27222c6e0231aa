// One signed form: another copy for the signer, where the form stands on its way to the team,
// the form as signed, its cancellation, and the payments taken after it.
import { router, useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import {
  canStillCancel,
  dollars,
  FORM_INFO,
  fromDay,
  longDate,
  paymentKindFor,
  paymentNoun,
  withArticle,
  type FormContent,
  type Payment,
  type SignedForm,
} from '../records';
import { useAccount } from '../shell/account';
import { useBackend } from '../shell/backendHolder';
import { Button } from '../shell/controls';
import { messageOf } from '../shell/errorMessage';
import { addressLine, formatDateTime } from '../shell/formatters';
import { useReadOnly } from '../shell/guestMode';
import { Group } from '../shell/listKit';
import { ScreenScroll } from '../shell/screenLayout';
import { useRecordedBy, useSignedForms, useStore, useStoreState } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme, useWarningColors } from '../shell/theme';
import { fetchFormContent } from '../store/formCalls';
import { cancelPayment, fetchPayments, refundPayment } from '../store/paymentCalls';
import { emailCopy, shareCopy, textCopy } from './copies';
import { FormDocumentView } from './FormDocumentView';
import { PaymentRow } from './PaymentRow';
import { waitForSync } from './syncWait';
import { TakePaymentSheet } from './TakePaymentSheet';
import { useTeamPayments } from './teamPayments';

/**
 * Shown when the phone's own list has no form with the requested id. The next text is for a form
 * that is listed here but whose content the backend no longer returns.
 */
export const NOT_ON_PHONE = 'This form isn’t on this phone.';
export const GONE_FROM_TEAM = 'This form isn’t on the team’s list any more.';
/** Seconds a refund waits for the form's cancellation to reach the team. */
const CANCEL_WAIT_PASSES = 10;

/** The sheet: closed, or open for a new payment or for a fresh link of a waiting one. */
type PaymentSheet = { existing?: Payment } | null;

/**
 * Looks the form up again at each render, so changes in the store reach the view, and a form that
 * leaves the list turns the screen into the missing notice.
 */
export function SignedFormScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const form = useSignedForms().find((each) => each.id === id);
  if (form === undefined) return <Missing />;
  // The key remounts the view when another form is shown, so fetched content, payments and the
  // opening moment of one form can't carry over to the next.
  return <SignedFormView key={form.id} form={form} />;
}

/**
 * Sets a general title itself, as there is no form whose kind could supply one.
 */
function Missing() {
  const theme = useTheme();
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Form' });
  }, [navigation]);
  return (
    <View style={[styles.missing, { backgroundColor: theme.groupedBackground }]}>
      <Text style={[styles.text, styles.centred, { color: theme.text }]}>{NOT_ON_PHONE}</Text>
    </View>
  );
}

/**
 * Joins three sources: the form from the store, its content (from the form or fetched once), and
 * its payments from the backend. Content and payments load independently, so either can fail while
 * the rest of the screen keeps working. Canceling goes through the store, while refunds and
 * payment links go straight to the backend and are followed by a reload of the list.
 */
function SignedFormView({ form }: { form: SignedForm }) {
  const theme = useTheme();
  const warnings = useWarningColors();
  const navigation = useNavigation();
  const client = useBackend();
  const store = useStore();
  const { houses } = useStoreState();
  const recordedBy = useRecordedBy();
  const { current, session } = useAccount();
  const { syncNow } = useSync();
  const { guard, isGuest } = useReadOnly();
  const { team } = useTeamPayments();
  const info = FORM_INFO[form.kind];

  const [fetched, setFetched] = useState<FormContent | null>(null);
  // Shown only while there is no content, so an old problem needn't be cleared once a later fetch
  // succeeds.
  const [contentProblem, setContentProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Every cancel-deadline test of this screen uses this moment, however long it stays open.
  const [openedAt] = useState(() => new Date());
  const [payments, setPayments] = useState<Payment[]>([]);
  const [sheet, setSheet] = useState<PaymentSheet>(null);
  // False once the view is gone; the asynchronous work checks it before setting state. The effect
  // sets it back to true because React may run an effect again after its cleanup.
  const shown = useRef(true);
  // The cancel question's answer comes later: it reads the list as it stands then.
  const latestPayments = useRef(payments);
  useEffect(() => {
    // Copied after each commit, so a callback made in an earlier render can still read the newest
    // list.
    latestPayments.current = payments;
  }, [payments]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({ title: info.title });
  }, [navigation, info.title]);

  // Content stored with the form wins over the fetched row; undefined means neither has arrived
  // yet.
  const content = form.content ?? fetched ?? undefined;
  // True only when the form is neither waiting to go nor refused. Loading payments, the email
  // button and the link token in a text all depend on it.
  const sent = !form.pending && !form.sync_error;
  const organization = content?.document.organization.name ?? '';
  const signerPhone = content?.signer_phone ?? '';
  // Null means no payment can be taken for this form. That rules out the payment sheet and the row
  // actions for waiting links, though payments already made are still listed.
  const paymentKind = paymentKindFor(form.kind, team);
  const director = current?.role === 'director';
  const userId = session?.user.id ?? null;
  // Drops a leading "by " because the signed line writes its own "collected by": "by Sam" becomes
  // "Sam". Null leaves that part of the line out.
  const collector = recordedBy(form.author_id)?.replace(/^by /, '') ?? null;
  // Puts the content back on the form wherever it came from, so the copy functions and the
  // deadline test work the same for a form signed on another phone.
  const withContent = content === undefined ? null : { ...form, content };
  const cancelable = withContent !== null && canStillCancel(withContent, openedAt);
  // Undefined both when the form has no house and when its house isn't in the store; either way
  // the button that opens it is left out.
  const house = form.house_id === null ? undefined : houses.find((each) => each.id === form.house_id);

  // The content of a form signed on another phone; tried again after each change to the form.
  const fetching = useRef(false);
  useEffect(() => {
    // Skips the call when content is at hand or a request is already running. A failed fetch
    // changes none of this effect's dependencies, so it isn't repeated in a loop; it waits for the
    // form to change.
    if (form.content !== undefined || fetched !== null || fetching.current) return;
    fetching.current = true;
    fetchFormContent(client, form.id).then(
      (row) => {
        // Reset before the check for a closed view, so that every outcome allows a later attempt.
        fetching.current = false;
        if (!shown.current) return;
        if (row === null) setContentProblem(GONE_FROM_TEAM);
        else setFetched(row);
      },
      (error: unknown) => {
        fetching.current = false;
        if (shown.current) setContentProblem(messageOf(error));
      },
    );
  }, [client, form, fetched]);

  // Does nothing for guests or for a form that isn't sent. Its identity changes when the form
  // becomes sent, and that makes the focus effect below run again. It swallows its own failures,
  // so callers can await it without a catch.
  const loadPayments = useCallback(async () => {
    if (!sent || isGuest) return;
    try {
      const list = await fetchPayments(client, form.id);
      if (shown.current) setPayments(list);
    } catch {
      // The list keeps what it last showed.
    }
  }, [client, form.id, sent, isGuest]);

  // On focus, and again when the form becomes sent while it is shown.
  useFocusEffect(
    useCallback(() => {
      void loadPayments();
    }, [loadPayments]),
  );

  // Wraps each way of making a copy: marks the screen busy, runs the copy and turns a failure into
  // an alert. Busy is cleared in finally, so a failed copy doesn't leave the button waiting.
  const makeCopy = async (copy: () => Promise<void>) => {
    setBusy(true);
    try {
      await copy();
    } catch (error) {
      showAlert('Couldn’t make the copy', messageOf(error));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const refund = async (payment: Payment) => {
    // Worked out before the refund because the success message needs the amount that was still
    // open: 5000 cents with 1000 refunded gives 4000. The backend call gets only the payment's id.
    const remaining = payment.amount_cents - payment.refunded_cents;
    try {
      // The backend lets a rep refund only a deposit of a canceled form: let the cancellation arrive first.
      const cancelWaiting = () => store.getForms().find((each) => each.id === form.id)?.cancel_pending === true;
      // The condition reads the store at each call. The form captured by this function would keep
      // the cancel_pending it had when the refund was asked for.
      await waitForSync(cancelWaiting, syncNow, CANCEL_WAIT_PASSES);
      await refundPayment(client, payment.id);
      showAlert('Refunded', `${dollars(remaining)} is on its way back. Banks take a few days to show it.`);
    } catch (error) {
      showAlert('Not refunded', messageOf(error));
    } finally {
      // Runs after success and failure alike, so the row shows what the backend now holds, not
      // what this phone assumed.
      await loadPayments();
    }
  };

  // Only asks; no money moves until "Refund" is pressed. The signer's name stands in when the
  // payment has no payer name, and every method other than ach is worded as a card.
  const askRefund = (payment: Payment) => {
    const remaining = payment.amount_cents - payment.refunded_cents;
    const payer = payment.payer_name === '' ? form.signer_name : payment.payer_name;
    const where = payment.method === 'ach' ? 'bank account' : 'card';
    showAlert(`Refund ${dollars(remaining)}?`, `The money goes back to ${payer}’s ${where}. This can’t be undone.`, [
      { text: 'Not now', style: 'cancel' },
      { text: 'Refund', style: 'destructive', onPress: () => void refund(payment) },
    ]);
  };

  const cancelLink = async (payment: Payment) => {
    try {
      await cancelPayment(client, payment.id);
    } catch (error) {
      showAlert('Not canceled', messageOf(error));
    }
    // Reloads even after a failure, since the payment's status may have changed on the backend in
    // the meantime.
    await loadPayments();
  };

  // Cancels the form first and only then offers to refund a deposit. A failed cancellation returns
  // early, so the refund question can't come up for a form that wasn't canceled.
  const cancelForm = async () => {
    try {
      await store.cancelForm(form.id);
    } catch (error) {
      showAlert('Not canceled', messageOf(error));
      return;
    }
    // Read through the ref because this function belongs to the render in which the question was
    // asked, and the payments may have been reloaded while it stood open.
    const deposit = refundableDeposit(latestPayments.current);
    if (deposit !== undefined) askRefund(deposit);
  };

  const askCancel = () => {
    const late = form.kind === 'sales_agreement' && !cancelable;
    const text =
      form.kind !== 'sales_agreement'
        ? 'Mark this form canceled. It stays on the team’s list, marked canceled.'
        : late
          ? 'The buyer’s three days to cancel have passed. Mark it canceled anyway if your company agreed to cancel it.'
          : 'Mark this agreement canceled because the buyer used their right to cancel. Return any payment within 10 business days.';
    showAlert(`${info.cancelAction}?`, text, [
      { text: 'Keep it', style: 'cancel' },
      { text: info.cancelAction, style: 'destructive', onPress: () => void cancelForm() },
    ]);
  };

  // For a form the team refused. It goes back only after the discard has succeeded; otherwise the
  // signer's form would still be on the phone with nobody looking at it.
  const removeRefused = async () => {
    try {
      await store.discardForm(form.id);
    } catch {
      // Nothing changed: the form and its error line stay.
      return;
    }
    router.back();
  };

  // The sheet may have created or changed a payment, so the list is fetched again however it was
  // closed.
  const closeSheet = () => {
    setSheet(null);
    void loadPayments();
  };

  // Requires a paid payment with money left: 5000 cents with 2000 refunded passes, 5000 with 5000
  // doesn't. A director may then refund any kind; anyone else only a deposit they took themselves,
  // and only once the form is canceled.
  const mayRefund = (payment: Payment) =>
    payment.status === 'paid' &&
    payment.refunded_cents < payment.amount_cents &&
    (director || (payment.kind === 'deposit' && payment.created_by === userId && form.status === 'canceled'));

  const cancelBlock = content?.document.cancel;
  // Existing payments stay visible after the form is canceled. With none, the group appears only
  // while a signed form could still take one.
  const showPayments = payments.length > 0 || (paymentKind !== null && form.status === 'signed');
  // One open payment at a time: a pending or processing one hides the button until it settles. A
  // paid one doesn't, and the button then offers another.
  const mayTakeMore =
    paymentKind !== null &&
    form.status === 'signed' &&
    !payments.some((payment) => payment.status === 'pending' || payment.status === 'processing');
  const phonePresent = signerPhone !== '';
  // Empty until the content is there. A text message gets null in its place while the form isn't
  // sent, and the email button isn't shown at all until then.
  const token = content?.copy_token ?? '';

  // Sections appear as their data does: the heading needs only the form, the copy buttons need its
  // content, and the payments wait for a loaded list or a kind that can be taken. The document's
  // place shows a spinner until there is either content or a problem to report.
  return (
    <ScreenScroll>
      <Group>
        <Text style={[styles.signer, { color: theme.text }]}>{form.signer_name}</Text>
        <Text style={[styles.text, { color: theme.textSecondary }]}>
          {`Signed ${formatDateTime(form.signed_at)}${collector === null ? '' : ` · collected by ${collector}`}`}
        </Text>
        {form.status === 'canceled' ? (
          <Text style={[styles.text, styles.bold, { color: warnings.red }]}>
            {`${info.canceledLabel}${form.canceled_at ? ` on ${longDate(new Date(form.canceled_at))}` : ''}`}
          </Text>
        ) : null}
        {form.kind === 'sales_agreement' && form.status === 'signed' && cancelBlock !== undefined ? (
          cancelable ? (
            <Text style={[styles.text, { color: warnings.amber }]}>
              {`The buyer can cancel until midnight, ${longDate(fromDay(cancelBlock.deadline))}.`}
            </Text>
          ) : (
            <Text style={[styles.text, { color: theme.textSecondary }]}>The buyer’s time to cancel has passed.</Text>
          )
        ) : null}
        {form.pending ? (
          <Text style={[styles.text, { color: warnings.amber }]}>Waiting to send to the team.</Text>
        ) : null}
        {form.sync_error ? (
          <>
            <Text style={[styles.text, { color: warnings.red }]}>{`The team didn’t take this form: ${form.sync_error}`}</Text>
            <Button plain color={warnings.red} label="Remove it from this phone" onPress={() => void removeRefused()} />
          </>
        ) : null}
        {house !== undefined ? (
          <Button
            plain
            label={`Open ${addressLine(house)}`}
            onPress={() => router.push({ pathname: '/visits/[id]', params: { id: house.id } })}
          />
        ) : null}
      </Group>

      {withContent !== null ? (
        <Group title="Their copy">
          {phonePresent ? (
            <Button
              label="Text them a copy"
              busy={busy}
              onPress={() => void makeCopy(() => textCopy(withContent, signerPhone, sent ? token : null, organization))}
            />
          ) : null}
          <Button
            label="Share a copy (PDF)"
            plain={phonePresent}
            busy={!phonePresent && busy}
            onPress={() => void makeCopy(() => shareCopy({ ...withContent, collectedBy: collector ?? undefined }))}
          />
          {withContent.content.signer_email !== '' && sent ? (
            <Button
              plain
              label="Email them a link"
              onPress={() => void makeCopy(() => emailCopy(withContent, withContent.content.signer_email, token, organization))}
            />
          ) : null}
        </Group>
      ) : null}

      {showPayments ? (
        <Group title={paymentKind === null ? 'Payments' : `${paymentNoun(paymentKind)}s`}>
          {payments.map((payment) => (
            <PaymentRow
              key={payment.id}
              payment={payment}
              waiting={
                paymentKind === null
                  ? undefined
                  : {
                      onNewLink: guard(() => setSheet({ existing: payment })),
                      // Unlike a new link, this needs no sheet: it acts at once and reloads the
                      // list.
                      onCancelLink: () => void cancelLink(payment),
                    }
              }
              onRefund={mayRefund(payment) ? () => askRefund(payment) : undefined}
            />
          ))}
          {mayTakeMore ? (
            <Button
              label={
                payments.some((payment) => payment.status === 'paid')
                  ? `Take another ${paymentNoun(paymentKind)}`
                  : `Take ${withArticle(paymentNoun(paymentKind))}`
              }
              onPress={guard(() => setSheet({}))}
            />
          ) : null}
        </Group>
      ) : null}

      {sheet !== null && paymentKind !== null ? (
        <TakePaymentSheet
          form={withContent ?? form}
          kind={paymentKind}
          phone={signerPhone}
          organization={organization}
          existing={sheet.existing}
          onClose={closeSheet}
        />
      ) : null}

      {content !== undefined ? (
        <FormDocumentView doc={content.document} signature={content.signature} signerName={form.signer_name} signedAt={form.signed_at} />
      ) : contentProblem !== null ? (
        <Text style={[styles.text, { color: theme.textSecondary }]}>{contentProblem}</Text>
      ) : (
        <View style={styles.opening}>
          <ActivityIndicator color={theme.accent} />
          <Text style={[styles.text, { color: theme.textSecondary }]}>Opening the form…</Text>
        </View>
      )}

      {form.status === 'signed' && !form.sync_error ? (
        <Group>
          <Button plain color={warnings.red} label={info.cancelAction} onPress={askCancel} />
        </Group>
      ) : null}
    </ScreenScroll>
  );
}

/** The first paid deposit with something left to refund. */
function refundableDeposit(payments: readonly Payment[]): Payment | undefined {
  // Takes the first match in the order the list came in, so at most one refund is offered after a
  // cancellation. A deposit partly refunded still counts; one refunded in full is passed over.
  // Undefined means there is nothing to ask about.
  return payments.find(
    (payment) => payment.kind === 'deposit' && payment.status === 'paid' && payment.refunded_cents < payment.amount_cents,
  );
}

const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  signer: { fontSize: 24, fontWeight: '700' },
  text: { fontSize: 16, lineHeight: 22 },
  bold: { fontWeight: '700' },
  centred: { textAlign: 'center' },
  opening: { flexDirection: 'row', alignItems: 'center', gap: 10, justifyContent: 'center', paddingVertical: 24 },
});
