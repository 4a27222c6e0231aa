// Where a director sets what the team takes payments for and the rules the payments service
// applies, and applies for, connects or stops the team's merchant account with the partner.
// The backend stores everything; the screen keeps only unsaved edits, and the partner's secret
// key lives only in its field while the screen is open.
import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/links';
import { APPLY_URL, PURPOSES, type PaymentMethod } from '../records';
import { useAccount } from '../shell/account';
import { useBackend } from '../shell/backendHolder';
import { SingleChoice } from '../shell/choices';
import { Button, FormError } from '../shell/controls';
import { DateField } from '../shell/DateField';
import { messageOf } from '../shell/errorMessage';
import { Group } from '../shell/listKit';
import { ScreenScroll } from '../shell/screenLayout';
import { useSync } from '../shell/syncHolder';
import { useTheme, useWarningColors } from '../shell/theme';
import { applyForPayments, connectPayments, disconnectPayments, savePaymentSettings } from '../store/paymentCalls';
import { NoteCard } from './NoteCard';
import { PAID_GREEN } from './PaymentRow';
import {
  keysLookRight,
  NEW_RULES,
  PUBLIC_KEY_PREFIX,
  rulesOf,
  SECRET_KEY_PREFIX,
  settingsToSave,
  switchMethod,
  type PaymentRules,
} from './paymentRules';
import { Input, Labeled } from './sheetParts';
import { useTeamPayments } from './teamPayments';

/**
 * The step now running. `run` keeps one of these in state so that only the button of that step
 * shows as busy, and 'save' also decides which group shows the error.
 */
type Action = 'save' | 'apply' | 'connect' | 'disconnect';

/**
 * Looked up directly with `rules.purpose` once that is not null, with no fallback, so a purpose
 * added to PURPOSES needs its entry here too.
 */
const RULES_FOOTERS = {
  sales:
    'Some states limit deposits. California caps home-improvement deposits (solar included) at $1,000 or 10% of the price, whichever is less. Set your most to stay within your state’s rules.',
  nonprofit:
    'Receipts show your legal name and EIN. Gifts of $250 or more need the “no goods or services” statement when it’s true.',
  campaign:
    'Federal races allow $3,500 per election for 2025–26. Set your race’s limit and when its election cycle started; gifts from the same name and ZIP add up. Contributors give their address, employer and occupation, and confirm they’re eligible.',
} as const;

/**
 * Only what the choice control needs; the description under it is looked up in PURPOSES by the
 * chosen value. Built once at module level, so every render passes the same array.
 */
const PURPOSE_OPTIONS = PURPOSES.map(({ value, label }) => ({ value, label }));

/**
 * Decides who sees the form. The form is a component of its own, so its hooks and its loading
 * start only for a director with a team.
 */
export function PaymentsScreen() {
  const { current } = useAccount();
  const { churchId } = useSync();
  // A missing account ends here as well: `current?.role` is then undefined, which is not
  // 'director'. After this line `churchId` is known to be a string.
  if (current?.role !== 'director' || churchId === null) return <NoteCard text="Only a team’s directors set up payments." />;
  // The key ties the form's state to one team. On a switch to another team React throws the old
  // form away with its unsaved rules, typed keys and `loaded` flag, so nothing typed for one team
  // can be sent for the other.
  return <PaymentSettingsForm key={churchId} churchId={churchId} />;
}

/**
 * Holds two groups that are sent separately: the rules, by `save`, and the merchant account, by
 * `apply`, `connect` and `stop`. Those four go through `run`, which reports their errors and asks
 * for the team again afterwards. `team` is what the backend last answered, `rules` is what is
 * being edited; after the first fill a refresh changes only `team`, so it doesn't overwrite
 * typing.
 */
function PaymentSettingsForm({ churchId }: { churchId: string }) {
  const theme = useTheme();
  const warnings = useWarningColors();
  const client = useBackend();
  const { team, fetched, problem: loadProblem, refresh } = useTeamPayments();
  // Stays at NEW_RULES when the first answer holds no team.
  const [rules, setRules] = useState<PaymentRules>(NEW_RULES);
  // Guards the single fill below and keeps "Save" disabled until then, so that starting values
  // can't be saved over the team's real settings.
  const [loaded, setLoaded] = useState(false);
  const [running, setRunning] = useState<Action | null>(null);
  // One problem at a time. `place` names the group whose error line shows it, so a refused key
  // doesn't appear under the rules.
  const [problem, setProblem] = useState<{ text: string; place: 'rules' | 'account' } | null>(null);
  const [saved, setSaved] = useState(false);
  const [publicKey, setPublicKey] = useState('');
  // Only ever in this field: never stored, logged or put in a message; gone with the screen.
  const [secretKey, setSecretKey] = useState('');
  const [merchantId, setMerchantId] = useState('');
  // Separate from `running` because "Try again" only reads and is no Action.
  const [reloading, setReloading] = useState(false);

  // Filled once, from this screen's own first answer, so that settings another director saved
  // since an earlier screen asked are what the form starts from.
  if (fetched && !loaded) {
    // State is set while rendering, so React renders again at once with the filled rules instead
    // of first showing the starting ones. Setting the flag here is also what ends the repetition:
    // without it each render would set state again.
    setLoaded(true);
    if (team !== null) setRules(rulesOf(team));
  }

  // Merges into the latest state, not into the rules of this render, so two changes in one event
  // both survive. For example `change({ ein })` replaces the EIN and leaves the limit and the
  // methods as they are.
  const change = (changes: Partial<PaymentRules>) => setRules((before) => ({ ...before, ...changes }));

  // Shared course of every step that changes something at the backend. Errors are caught here and
  // turned into `problem`, which is why callers can start it with `void` and need no handling of
  // their own.
  const run = async (action: Action, step: () => Promise<void>) => {
    setRunning(action);
    // Cleared before the step, so the message of an earlier attempt doesn't stand beside the new
    // one.
    setProblem(null);
    try {
      // The order matters: the team is asked for again only after the step went through, and a
      // step that throws skips the refresh. The new answer is what moves the screen on, for
      // example from the key fields to "Taking payments".
      await step();
      await refresh();
    } catch (error) {
      setProblem({ text: messageOf(error), place: action === 'save' ? 'rules' : 'account' });
    } finally {
      // Runs after success and failure alike, so the button doesn't stay busy after an error.
      setRunning(null);
    }
  };

  // Checks the entries on the phone first; if they don't pass, the reason shows under the rules
  // and the backend isn't called.
  const save = () => {
    const checked = settingsToSave(rules);
    // `settingsToSave` gives either a problem or the values to send, and this test tells them
    // apart. Below it TypeScript knows that `purpose` and `settings` are there.
    if ('problem' in checked) {
      setProblem({ text: checked.problem, place: 'rules' });
      return;
    }
    void run('save', async () => {
      await savePaymentSettings(client, churchId, checked.purpose, checked.settings);
      // Inside the step and after the call, so a refused save doesn't reach it.
      setSaved(true);
    });
  };

  // Two actions in a fixed order, traced in the two lines below, then the refresh in `run`.
  const apply = () =>
    void run('apply', async () => {
      // Recorded before the partner's page opens: if this call fails, the page stays closed and
      // the reason shows in the account group.
      await applyForPayments(client, churchId);
      await openUrl(APPLY_URL);
    });

  // Reached from a button that is disabled until `keysLookRight` accepts both keys, so the shape
  // of the keys isn't checked again here.
  const connect = () =>
    void run('connect', async () => {
      // Sent as checked: a key pasted with a space around it is still the key.
      await connectPayments(client, churchId, publicKey.trim(), secretKey.trim(), merchantId.trim());
      // Emptied as soon as the call has gone through, without waiting for the refresh. If the call
      // fails this line is skipped and the key stays in its field, so it can be corrected or sent
      // again without pasting.
      setSecretKey('');
      showAlert('Connected', 'Your team can take payments now. Reps see “Take a payment” after a signed form.');
    });

  // Only for the card shown while the first load has failed. A successful answer sets `fetched`,
  // which leads to the fill above and makes the card go away.
  const reload = async () => {
    setReloading(true);
    try {
      await refresh();
    } finally {
      setReloading(false);
    }
  };

  // Only asks. The account is disconnected from the onPress of "Stop"; the other button has no
  // action, so choosing it changes nothing.
  const stop = () =>
    showAlert(
      'Stop taking payments?',
      'Links still waiting stop working. Payments already made stay in your Full Stack Payments account.',
      [
        { text: 'Keep taking payments', style: 'cancel' },
        { text: 'Stop', style: 'destructive', onPress: () => void run('disconnect', () => disconnectPayments(client, churchId)) },
      ],
    );

  // Undefined until a purpose is chosen, and then no description is shown.
  const chosen = PURPOSES.find((purpose) => purpose.value === rules.purpose);
  const status = team?.status ?? null;
  // A team not loaded yet counts as not having applied. For 'applied' and 'active' this is false.
  const none = status === null || status === 'none' || status === '';
  // Decides two things in the account group: whether "Apply" is offered, and whether "Connect" is
  // drawn plain beside it. Once the status is 'applied', "Apply" is gone and "Connect" becomes the
  // main button.
  const mayApply = none;
  // Null for the group that the problem doesn't belong to, so its error line stays empty.
  const problemAt = (place: 'rules' | 'account') => (problem?.place === place ? problem.text : null);

  // What shows depends on two different purposes. The rules follow `rules.purpose`, the choice
  // being edited, and appear as soon as it is made. The account group follows `team.purpose`, the
  // saved one, so a new team has to save its rules before it can apply or enter keys.
  return (
    <ScreenScroll>
      <Text style={[styles.text, { color: theme.text }]}>
        Take a deposit, a gift or a contribution right after a form is signed. The payer pays on their own phone by card
        or bank account, and the money goes straight to your organization’s account with Full Stack Payments.
      </Text>

      {!loaded && loadProblem !== null ? (
        <Group>
          <Text style={[styles.text, { color: theme.text }]}>
            The team’s saved payment settings didn’t load, so nothing can be saved here yet.
          </Text>
          <FormError message={loadProblem} />
          <Button label="Try again" busy={reloading} onPress={() => void reload()} />
        </Group>
      ) : null}

      <Group title="What for">
        <SingleChoice options={PURPOSE_OPTIONS} value={rules.purpose} onChange={(purpose) => change({ purpose })} />
        {chosen ? <Text style={[styles.small, { color: theme.textSecondary }]}>{chosen.description}</Text> : null}
      </Group>

      {rules.purpose !== null ? (
        <Group title="Rules" footer={RULES_FOOTERS[rules.purpose]}>
          <Labeled label="Most per payment (optional)">
            <Input
              value={rules.most}
              onChangeText={(most) => change({ most })}
              keyboardType="decimal-pad"
              placeholder="No most"
              accessibilityLabel="Most per payment, in dollars"
            />
          </Labeled>
          <MethodSwitch label="Card" method="card" methods={rules.methods} onChange={(methods) => change({ methods })} />
          <MethodSwitch label="Bank account" method="ach" methods={rules.methods} onChange={(methods) => change({ methods })} />
          {rules.purpose === 'nonprofit' ? (
            <>
              <Labeled label="Legal name">
                <Input
                  value={rules.legalName}
                  onChangeText={(legalName) => change({ legalName })}
                  placeholder="As registered with the IRS"
                  maxLength={200}
                  accessibilityLabel="Legal name"
                />
              </Labeled>
              <Labeled label="EIN">
                <Input
                  value={rules.ein}
                  onChangeText={(ein) => change({ ein })}
                  placeholder="12-3456789"
                  keyboardType="numbers-and-punctuation"
                  maxLength={20}
                  accessibilityLabel="EIN"
                />
              </Labeled>
              <SwitchRow
                label="No goods or services are given in return"
                value={rules.noGoodsOrServices}
                onChange={(noGoodsOrServices) => change({ noGoodsOrServices })}
              />
            </>
          ) : null}
          {rules.purpose === 'campaign' ? (
            <>
              <Labeled label="Limit per contributor">
                <Input
                  value={rules.limit}
                  onChangeText={(limit) => change({ limit })}
                  keyboardType="decimal-pad"
                  accessibilityLabel="Limit per contributor, in dollars"
                />
              </Labeled>
              <DateField
                label="Counting gifts from"
                value={rules.limitSince}
                onChange={(limitSince) => change({ limitSince })}
                start={() => new Date()}
              />
            </>
          ) : null}
          <FormError message={problemAt('rules')} />
          <Button
            label={saved ? 'Saved' : 'Save'}
            busy={running === 'save'}
            // Until this screen's own answer is in, the form may not hold what is saved.
            disabled={rules.methods.length === 0 || !loaded}
            onPress={save}
          />
        </Group>
      ) : null}

      {team !== null && team.purpose !== null ? (
        <Group
          title="Payment account"
          footer={
            status === 'active'
              ? 'Refunds and payouts are in your Full Stack Payments account too.'
              : 'Copy both keys from Full Stack Payments: Settings → API Keys. The secret key is stored encrypted and is never shown again, here or anywhere.'
          }
        >
          {status === 'active' ? (
            <>
              <Text style={[styles.text, styles.bold, { color: PAID_GREEN }]}>Taking payments</Text>
              <Button
                plain
                color={warnings.red}
                label="Stop taking payments"
                busy={running === 'disconnect'}
                onPress={stop}
              />
            </>
          ) : (
            <>
              <Text style={[styles.text, { color: theme.text }]}>
                {status === 'applied'
                  ? 'Waiting for Full Stack Payments to approve your account. Once they do, connect it here.'
                  : 'Your organization needs a merchant account with Full Stack Payments, Doorstead’s payment partner.'}
              </Text>
              {mayApply ? (
                <Button label="Apply with Full Stack Payments" busy={running === 'apply'} onPress={apply} />
              ) : null}
              <Labeled label="Public key">
                <Input
                  value={publicKey}
                  onChangeText={setPublicKey}
                  placeholder={`${PUBLIC_KEY_PREFIX}…`}
                  autoCapitalize="none"
                  autoCorrect={false}
                  accessibilityLabel="Public key"
                />
              </Labeled>
              <Labeled label="Secret key">
                <Input
                  value={secretKey}
                  onChangeText={setSecretKey}
                  placeholder={`${SECRET_KEY_PREFIX}…`}
                  secureTextEntry
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="off"
                  textContentType="none"
                  importantForAutofill="no"
                  accessibilityLabel="Secret key"
                />
              </Labeled>
              <Labeled label="Merchant ID (optional)">
                <Input
                  value={merchantId}
                  onChangeText={setMerchantId}
                  autoCapitalize="none"
                  autoCorrect={false}
                  accessibilityLabel="Merchant ID (optional)"
                />
              </Labeled>
              <Button
                label="Connect"
                plain={mayApply}
                busy={running === 'connect'}
                disabled={!keysLookRight(publicKey, secretKey)}
                onPress={connect}
              />
            </>
          )}
          <FormError message={problemAt('account')} />
        </Group>
      ) : null}
    </ScreenScroll>
  );
}

/**
 * The label is given twice on purpose of use: the Text is a separate element, so without
 * `accessibilityLabel` a screen reader would reach a switch with no name.
 */
function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (on: boolean) => void }) {
  const theme = useTheme();
  return (
    <View style={styles.switchRow}>
      <Text style={[styles.text, styles.switchLabel, { color: theme.text }]}>{label}</Text>
      <Switch accessibilityLabel={label} value={value} onValueChange={onChange} />
    </View>
  );
}

/**
 * Has no state of its own: it is on when `methods` contains `method`. A press hands the whole new
 * list to the form, which puts it into `rules`; when that list is empty, "Save" is disabled.
 */
function MethodSwitch({
  label,
  method,
  methods,
  onChange,
}: {
  label: string;
  method: PaymentMethod;
  /**
   * Read-only, because this is the array held in the form's state: a change has to arrive as a new
   * array through `onChange`.
   */
  methods: readonly PaymentMethod[];
  /**
   * Gets the complete list, not just this method, so the caller can store it as it comes.
   */
  onChange: (methods: PaymentMethod[]) => void;
}) {
  return (
    <SwitchRow label={label} value={methods.includes(method)} onChange={(on) => onChange(switchMethod(methods, method, on))} />
  );
}

/**
 * `switchLabel` takes all the width the switch leaves, so a long label wraps and the switch stays
 * at the right edge.
 */
const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 22 },
  small: { fontSize: 14, lineHeight: 19 },
  bold: { fontWeight: '700' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchLabel: { flex: 1 },
});
