// The editor of what the team's forms say: a working copy taken once when it opens, saved whole.
// A saved change reaches only forms signed after it; signed ones keep the text they were signed with.
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Switch, Text, View, type TextInputProps } from 'react-native';

import {
  CAMPAIGN_FORMS,
  FORM_INFO,
  FORM_TEXT_LIMITS,
  formsFor,
  NO_FORM_SETTINGS,
  SALES_FORMS,
  type ChurchSettings,
  type FormKind,
  type FormSettings,
  type OrganizationBlock,
} from '../records';
import { useBackend } from '../shell/backendHolder';
import { Button, FormError } from '../shell/controls';
import { messageOf } from '../shell/errorMessage';
import { Group } from '../shell/listKit';
import { ScreenScroll } from '../shell/screenLayout';
import { useStore } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme } from '../shell/theme';
import { saveFormSettings } from '../store/formCalls';
import { Input, Labeled } from './sheetParts';

/**
 * Drives the inputs of the first group in this order. Each key is used twice, to read the value
 * from the working copy and to look up its length limit, so a new field needs an entry in both.
 * The name has no placeholder here because the editor shows the team's own name there.
 */
const ORGANIZATION_FIELDS: readonly {
  key: keyof OrganizationBlock;
  caption: string;
  input: TextInputProps;
}[] = [
  { key: 'name', caption: 'Name', input: { autoCapitalize: 'words' } },
  { key: 'address', caption: 'Address', input: { placeholder: '200 Main St, Springfield, MO 65802' } },
  { key: 'phone', caption: 'Phone', input: { keyboardType: 'phone-pad' } },
  { key: 'email', caption: 'Email', input: { keyboardType: 'email-address', autoCapitalize: 'none' } },
  { key: 'website', caption: 'Website', input: { keyboardType: 'url', autoCapitalize: 'none' } },
];

interface FormSettingsEditorProps {
  /** The synced team settings the working copy is taken from. */
  church: ChurchSettings;
  /**
   * The team the save is sent for. The screen also uses it as this editor's key, so switching
   * teams mounts a new editor with a fresh copy.
   */
  churchId: string;
}

/**
 * Edits go into the working copy alone until Save is pressed; leaving the screen before that drops
 * them. The sections shown are worked out from the copy on each render, so they follow the
 * switches before anything is saved.
 */
export function FormSettingsEditor({ church, churchId }: FormSettingsEditorProps) {
  const theme = useTheme();
  const client = useBackend();
  const store = useStore();
  const { syncNow } = useSync();
  // Taken once: a sync while the editor is open changes none of the fields.
  const [copy, setCopy] = useState<FormSettings>(() => church.formSettings ?? NO_FORM_SETTINGS);
  const [busy, setBusy] = useState(false);
  // The text of the last failed save, or null when there is nothing to show.
  const [message, setMessage] = useState<string | null>(null);

  // This return has to stay below the hooks above: React needs them to run in the same order on
  // each render, and the team's kind can change while the editor is mounted.
  if (church.kind === 'outreach') {
    return (
      <ScreenScroll>
        <Group>
          <Text style={[styles.text, { color: theme.text }]}>
            Signed forms are for bus ministries (the bus rider permission form) and sales and canvassing teams. Change
            what the team uses Doorstead for in Settings to use them.
          </Text>
        </Group>
      </ScreenScroll>
    );
  }

  const sales = church.kind === 'sales';
  // A sales team sees sections for the forms switched on in the copy; for other teams formsFor
  // decides. Turning a form off hides its fields but leaves their text in the copy, so it is still
  // there when the form is turned on again, and it is sent along with a save.
  const shown: FormKind[] = sales ? copy.forms : formsFor(church.kind, copy);
  // Merges at the top level only, which suits plain values such as salesTerms. Passing a partial
  // organization or campaign through here would wipe its other fields, hence the separate helpers
  // below. They take the previous state as an argument, so two changes in a row both count.
  const change = (changes: Partial<FormSettings>) => setCopy((before) => ({ ...before, ...changes }));
  const changeOrg = (key: keyof OrganizationBlock, value: string) =>
    setCopy((before) => ({ ...before, organization: { ...before.organization, [key]: value } }));
  const changeCampaign = (changes: Partial<FormSettings['campaign']>) =>
    setCopy((before) => ({ ...before, campaign: { ...before.campaign, ...changes } }));
  // Rebuilds the list from SALES_FORMS instead of adding to the end or removing, so the forms keep
  // one fixed order and cannot appear twice. If the fixed order is A, B, C and B and C are on,
  // turning A on gives A, B, C and not B, C, A. A kind outside SALES_FORMS would be dropped at the
  // first switch.
  const turn = (kind: FormKind, on: boolean) =>
    setCopy((before) => ({
      ...before,
      forms: SALES_FORMS.filter((each) => (each === kind ? on : before.forms.includes(each))),
    }));
  // Clearing the field stores '' under the kind rather than removing the entry. A kind with no
  // entry shows as an empty field too, so the two look alike in the editor.
  const changeStatement = (kind: FormKind, text: string) =>
    setCopy((before) => ({ ...before, statements: { ...before.statements, [kind]: text } }));

  // The order matters: the backend gets the settings first, and the phone's store changes only
  // after that call succeeds. If it fails, the store is untouched, the editor stays open with the
  // copy as typed, and Save can be pressed again. If the store write fails instead, the message
  // shows although the backend call went through.
  const save = async () => {
    setBusy(true);
    // Clears the error of an earlier attempt, so it does not stand beside a new one.
    setMessage(null);
    try {
      const cleaned = await saveFormSettings(client, churchId, copy);
      // Builds on the church now in the store, not on the prop, so other team settings synced in
      // the meantime are kept; the prop serves when the store has none. What is stored is the
      // version the save returned, which may differ from the text typed here.
      await store.setChurch({ ...(store.getChurch() ?? church), formSettings: cleaned });
      // Started without waiting for it, so the editor closes at once.
      syncNow();
      router.back();
    } catch (error) {
      setMessage(messageOf(error));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // busy.
      setBusy(false);
    }
  };

  // In the organization group the placeholder comes after the spread input props so that it wins,
  // which is how the team's name replaces the missing one. The campaign group appears as soon as
  // one shown form is a campaign form. In the wording group {organization} is literal text for the
  // director to type, not a value filled in here.
  return (
    <ScreenScroll>
      <Group
        title={sales ? 'Your company or organization' : 'Your church'}
        footer={
          'Printed at the top and bottom of every form, and on the signer’s copy.' +
          (sales ? ' Sales agreements need the name and address: the buyer’s notice of cancellation says where to send it.' : '')
        }
      >
        {ORGANIZATION_FIELDS.map(({ key, caption, input }) => (
          <Labeled key={key} label={caption}>
            <Input
              {...input}
              placeholder={key === 'name' ? church.name : input.placeholder}
              value={copy.organization[key]}
              onChangeText={(text) => changeOrg(key, text)}
              maxLength={FORM_TEXT_LIMITS[key]}
              accessibilityLabel={caption}
            />
          </Labeled>
        ))}
      </Group>

      {sales ? (
        <Group title="Forms your reps use" footer="Reps see these on each house’s page, under Forms.">
          {SALES_FORMS.map((kind) => (
            <View key={kind} style={styles.switchRow}>
              <View style={styles.switchText}>
                <Text style={[styles.text, { color: theme.text }]}>
                  {FORM_INFO[kind].title}
                  <Text style={{ color: theme.textSecondary }}>{` · ${FORM_INFO[kind].group}`}</Text>
                </Text>
                <Text style={[styles.small, { color: theme.textSecondary }]}>{FORM_INFO[kind].description}</Text>
              </View>
              <Switch
                accessibilityLabel={FORM_INFO[kind].title}
                value={copy.forms.includes(kind)}
                onValueChange={(on) => turn(kind, on)}
              />
            </View>
          ))}
        </Group>
      ) : null}

      {shown.includes('sales_agreement') ? (
        <Group
          title="Sales agreements"
          footer="Every agreement includes the buyer’s three-day right to cancel and two Notice of Cancellation forms, as the FTC’s Cooling-Off Rule requires for sales of $25 or more at a buyer’s home. Your state may require more (a longer period, or more for older buyers), and if a rep sells in another language the agreement must be in that language too."
        >
          <Labeled label="Terms on every agreement">
            <Input
              multiline
              value={copy.salesTerms}
              onChangeText={(salesTerms) => change({ salesTerms })}
              maxLength={FORM_TEXT_LIMITS.salesTerms}
              placeholder="Warranty, payment and other terms your company always includes (optional)"
              accessibilityLabel="Terms on every agreement"
              style={styles.multiline}
            />
          </Labeled>
        </Group>
      ) : null}

      {shown.includes('pledge') ? (
        <Group title="Pledges">
          <Labeled label="What pledges support">
            <Input
              value={copy.pledgeCause}
              onChangeText={(pledgeCause) => change({ pledgeCause })}
              maxLength={FORM_TEXT_LIMITS.pledgeCause}
              placeholder="the new building fund (optional)"
              accessibilityLabel="What pledges support"
            />
          </Labeled>
        </Group>
      ) : null}

      {shown.some((kind) => CAMPAIGN_FORMS.includes(kind)) ? (
        <Group
          title="Campaign"
          footer="“Paid for by” prints on campaign forms. Text updates add a switch to commit-to-vote cards and volunteer sign-ups; the wording they agree to prints on their form."
        >
          <Labeled label="Candidate or cause">
            <Input
              value={copy.campaign.candidate}
              onChangeText={(candidate) => changeCampaign({ candidate })}
              maxLength={FORM_TEXT_LIMITS.candidate}
              placeholder="Dana Reyes for City Council, Ward 3"
              accessibilityLabel="Candidate or cause"
            />
          </Labeled>
          <Labeled label="Election">
            <Input
              value={copy.campaign.election}
              onChangeText={(election) => changeCampaign({ election })}
              maxLength={FORM_TEXT_LIMITS.election}
              placeholder="the November 3, 2026 general election"
              accessibilityLabel="Election"
            />
          </Labeled>
          <Labeled label="Paid for by">
            <Input
              value={copy.campaign.paidFor}
              onChangeText={(paidFor) => changeCampaign({ paidFor })}
              maxLength={FORM_TEXT_LIMITS.paidFor}
              placeholder="Friends of Dana Reyes"
              accessibilityLabel="Paid for by"
            />
          </Labeled>
          <View style={styles.switchRow}>
            <Text style={[styles.text, styles.switchText, { color: theme.text }]}>Offer text updates</Text>
            <Switch
              accessibilityLabel="Offer text updates"
              value={copy.campaign.texts}
              onValueChange={(texts) => changeCampaign({ texts })}
            />
          </View>
        </Group>
      ) : null}

      <Group title="Wording" footer="Leave blank for the standard wording. Write {organization} where your name goes.">
        {shown.map((kind) => (
          <Labeled key={kind} label={FORM_INFO[kind].title}>
            <Input
              multiline
              value={copy.statements[kind] ?? ''}
              onChangeText={(text) => changeStatement(kind, text)}
              maxLength={FORM_TEXT_LIMITS.statement}
              placeholder="Standard wording"
              accessibilityLabel={FORM_INFO[kind].title}
              style={styles.multiline}
            />
          </Labeled>
        ))}
      </Group>

      <FormError message={message} />
      <Button label="Save" busy={busy} onPress={() => void save()} />
    </ScreenScroll>
  );
}

/**
 * The switch text takes the width left over, so a long description wraps and the switch stays at
 * the right edge. Aligning to the top matters on Android, where a tall multiline input would
 * otherwise center its text.
 */
const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 22 },
  small: { fontSize: 13, lineHeight: 18 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 2 },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
});
