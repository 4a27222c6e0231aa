// The editor of a team's settings: name, kind, daily door goal, tag lists, address and
// privacy contact. Saving checks and tidies them, writes the backend, then this phone.
import { router, useNavigation } from 'expo-router';
import { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cap, hasRides, termsFor, type ChurchSettings } from '../records';
import { locateAddress } from '../map/placeSearch';
import { useAccount } from '../shell/account';
import { useBackend } from '../shell/backendHolder';
import { Button, Field, FormError } from '../shell/controls';
import { messageOf } from '../shell/errorMessage';
import { Group } from '../shell/listKit';
import { ScreenScroll } from '../shell/screenLayout';
import { useStore } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme } from '../shell/theme';
import { saveChurchSettings } from '../store/adminCalls';
import { checkChurchSettings, trimSpaces } from './churchSettingsRules';
import { OptionsEditor } from './OptionsEditor';
import { TeamKindPicker } from './TeamKindPicker';

/**
 * Edits a draft copy of the settings; nothing leaves the form until Save. Saving first settles the
 * address and its location, then checks the whole draft, writes the backend and then the local
 * store, and last starts a refresh and a sync and goes back. A problem at any of the steps before
 * the form closes ends the save with one message and keeps the draft. The kind picked in the draft
 * decides the words on the form and whether the ride and address parts show.
 */
export const ADDRESS_NOT_FOUND =
  'Couldn’t find the church’s address on the map. Check it (add the city) and try again, with a signal.';
const GOAL_STEP = 5;
const GOAL_MIN = 5;
const GOAL_MAX = 1000;

/**
 * Stops at the minimum instead of stepping past it: 12 goes to 7, then to 5, and stays there.
 */
export function lowerGoal(goal: number): number {
  return Math.max(GOAL_MIN, goal - GOAL_STEP);
}

/**
 * Stops at the maximum: 998 goes to 1000, not 1003. Both limits are multiples of the step, so an
 * odd goal falls in line with the steps once it reaches either end.
 */
export function raiseGoal(goal: number): number {
  return Math.min(GOAL_MAX, goal + GOAL_STEP);
}

/**
 * The visible label is a bare sign, so the accessibility label has to say what the press does.
 */
export function DoorGoalStep({ label, accessibilityLabel, onPress }: { label: string; accessibilityLabel: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.step, { backgroundColor: theme.backgroundElement }]}
    >
      <Text style={[styles.stepLabel, { color: theme.accent }]}>{label}</Text>
    </Pressable>
  );
}

export function SettingsForm({ initial, churchId }: { initial: ChurchSettings; churchId: string }) {
  const navigation = useNavigation();
  const theme = useTheme();
  const store = useStore();
  const client = useBackend();
  const { refresh } = useAccount();
  const { syncNow } = useSync();
  // The prop only seeds the draft, so a new value for it while the form is open doesn't replace
  // what was typed. The prop itself is still used later, to tell whether the address was changed.
  const [settings, setSettings] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // The words of the kind picked here, not of the stored one.
  const terms = termsFor(settings.kind);
  const Team = cap(terms.team);
  // Follows the draft, so picking another kind shows or hides the ride and address parts at once,
  // before saving.
  const rides = hasRides(settings.kind);
  // Makes the change handler for one field, so change('name') can be given straight to an input.
  // The update must build on the state before it, not on the settings of this render: removing a
  // marked interest calls the handlers for interestOptions and rideOptions in one press, and
  // spreading the rendered settings would lose the first change.
  const change = <K extends keyof ChurchSettings>(field: K) => (value: ChurchSettings[K]) =>
    setSettings((before) => ({ ...before, [field]: value }));

  // Run as a layout effect so the title is set before the screen is painted. It runs again when
  // the picked kind changes the team's word.
  useLayoutEffect(() => {
    navigation.setOptions({ title: `${Team} settings` });
  }, [navigation, Team]);

  /**
   * The address and location to save: unchanged ones are not looked up again, nor is one the
   * team's kind does not show (an unplaced address it cannot see must not stop the save).
   */
  const placed = async (): Promise<Pick<ChurchSettings, 'address' | 'location'> | null> => {
    const address = trimSpaces(settings.address ?? '');
    // Clearing the address clears the location with it, so no old place stays behind an empty
    // address.
    if (address === '') return { address: '', location: null };
    // An unchanged address with a location keeps it. An unchanged one without a location is looked
    // up again if the kind has rides, and saved unplaced if it doesn't. An address that was edited
    // is looked up either way, even if the kind was switched afterwards and the field is now
    // hidden.
    if (address === trimSpaces(initial.address ?? '') && (settings.location || !rides)) {
      return { address, location: settings.location ?? null };
    }
    const location = await locateAddress(address, null);
    // Null here means the lookup found nothing and stops the save. That differs from a result
    // whose location is null, which is a valid answer and is saved.
    return location === null ? null : { address, location };
  };

  // Every way out after the first line passes through the finally, including the early returns for
  // a missing place or a failed check, so the button is freed each time.
  const save = async () => {
    // Busy from the first step, so a second press cannot start another save while the address is looked up.
    setBusy(true);
    setMessage(null);
    try {
      const place = await placed();
      if (place === null) {
        setMessage(ADDRESS_NOT_FOUND);
        return;
      }
      // The settled address and location are spread last, so they replace the raw text in the
      // draft. What gets written is the settings the check returns, not the draft.
      const checked = checkChurchSettings({ ...settings, ...place });
      if ('problem' in checked) {
        setMessage(checked.problem);
        return;
      }
      // The backend goes first. If it refuses or can't be reached, the throw skips the store, and
      // this phone doesn't take on settings the team never got.
      await saveChurchSettings(client, churchId, checked.settings);
      await store.setChurch(checked.settings);
      // Not waited for, so the form closes without depending on it. The account holds its own copy
      // of the team, whose name other screens show.
      void refresh();
      syncNow();
      router.back();
    } catch (thrown) {
      setMessage(messageOf(thrown));
    } finally {
      setBusy(false);
    }
  };

  // Parts hidden for a kind without rides keep their values in the draft: switching to such a kind
  // and back before saving brings the address and the Ride marks back as they were.
  return (
    <ScreenScroll>
      <Group title={`${Team} name`}>
        <Field
          value={settings.name}
          onChangeText={change('name')}
          maxLength={200}
          autoCapitalize="words"
          accessibilityLabel={`${Team} name`}
        />
      </Group>
      <Group
        title="What the team uses Doorstead for"
        footer="Sets the app’s words and features for everyone, at their next sync. Ride requests are for bus ministries. The tags below don’t change; edit them to suit."
      >
        <TeamKindPicker value={settings.kind} onChange={change('kind')} />
      </Group>
      <Group title="Daily door goal" footer="Each volunteer starts with this goal and can set their own in Progress.">
        <View style={styles.goal}>
          <Text style={[styles.goalText, { color: theme.text }]}>{`${settings.dailyDoorGoal} doors a day`}</Text>
          <DoorGoalStep
            label="−"
            accessibilityLabel="Lower the goal"
            onPress={() => change('dailyDoorGoal')(lowerGoal(settings.dailyDoorGoal))}
          />
          <DoorGoalStep
            label="+"
            accessibilityLabel="Raise the goal"
            onPress={() => change('dailyDoorGoal')(raiseGoal(settings.dailyDoorGoal))}
          />
        </View>
      </Group>
      <Group
        title="Interests"
        footer={
          rides
            ? `Turn on Ride for interests that ask for a bus or van ride. A house outside every ${terms.zone} with one of these shows ROUTE DECISION.`
            : undefined
        }
      >
        <OptionsEditor
          options={settings.interestOptions}
          onChange={change('interestOptions')}
          placeholder="Add an interest"
          marked={rides ? { label: 'Ride', values: settings.rideOptions, onChange: change('rideOptions') } : undefined}
        />
      </Group>
      <Group title="Household">
        <OptionsEditor
          options={settings.householdOptions}
          onChange={change('householdOptions')}
          placeholder="Add a household tag"
        />
      </Group>
      <Group title="Languages">
        <OptionsEditor options={settings.languageOptions} onChange={change('languageOptions')} placeholder="Add a language" />
      </Group>
      {rides ? (
        <Group title={`${Team} address`} footer="Where the buses leave from and come back to. Planning a route uses it.">
          <Field
            value={settings.address ?? ''}
            onChangeText={change('address')}
            placeholder="Street, city"
            autoCapitalize="words"
            maxLength={300}
            accessibilityLabel={`${Team} address`}
          />
        </Group>
      ) : null}
      <Group
        title="Privacy contact"
        footer={`Shown under Contact us in the privacy policy, so a household can ask what we know about them or have it deleted. For example, the ${terms.team} office’s phone number and email.`}
      >
        <Field
          value={settings.privacyContact}
          onChangeText={change('privacyContact')}
          placeholder={`${Team} office: phone, email`}
          maxLength={1000}
          multiline
          textAlignVertical="top"
          style={styles.contact}
          accessibilityLabel="Privacy contact"
        />
      </Group>
      <FormError message={message} />
      <Button label="Save settings" busy={busy} onPress={() => void save()} />
      <Text style={[styles.note, { color: theme.textSecondary }]}>
        Visits keep the tags they were recorded with, so renaming or removing a tag doesn’t change past visits. Changes
        reach everyone’s phone at their next sync.
      </Text>
    </ScreenScroll>
  );
}

const styles = StyleSheet.create({
  goal: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  goalText: { flex: 1, fontSize: 17 },
  step: { width: 40, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  stepLabel: { fontSize: 22, fontWeight: '600' },
  contact: { minHeight: 96 },
  note: { fontSize: 13, lineHeight: 18, marginHorizontal: 16 },
});
