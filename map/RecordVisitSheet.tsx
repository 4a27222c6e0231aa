// The record of one visit at one door: the outcome, a count, the follow-up with its reminder and
// calendar entry, an appointment (sales teams), the household, contact details given with consent
// and a note. Save stores the visit, then books, reminds, and hands over to the signing sheet when
// a form was picked.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import {
  activeRideOptions,
  appointmentEvent,
  defaultReminderTime,
  FOLLOW_UP_ACTIONS,
  FORM_INFO,
  followUpEvent,
  formsFor,
  hasAppointments,
  houseHasNoKnock,
  housePlace,
  needsConsent,
  NO_FORM_SETTINGS,
  outcomeChoices,
  reminderText,
  ROUTE_DECISION_NOTE,
  time,
  type AppointmentDraft,
  type FormKind,
  type House,
  type OutcomeChoice,
  type Visit,
  type VisitInput,
} from '../records';
import { Input, SheetSection } from '../forms/sheetParts';
import { SignFormSheet } from '../forms/SignFormSheet';
import { Chip, MultiChoice, SingleChoice } from '../shell/choices';
import { messageOf } from '../shell/errorMessage';
import { scheduleReminderNow } from '../shell/FollowUpReminders';
import { useLeaveQuestion } from '../shell/leaveQuestion';
import { PREFERENCE_KEYS, usePreference } from '../shell/preferences';
import { allowReminders } from '../shell/reminderChannel';
import { useChurchSettings, useHistoryByHouse, useStore, useTeamKind } from '../shell/storeHooks';
import { useTheme, useWarningColors } from '../shell/theme';
import { AppointmentFields, KEEPER_FOOTER } from './AppointmentFields';
import { draftFromForm, newAppointmentForm } from './appointmentForm';
import { addToCalendarAfterSave } from './calendar';
import { CountStepper } from './CountStepper';
import { HouseNotices } from './HouseNotices';
import { PageSheet, SwitchRow } from './PageSheet';
import { ReminderPicker } from './ReminderPicker';
import { useTeamMembers } from './teamMembers';

/** The sheet slides away before the signing sheet takes its place. */
export const SIGNING_DELAY_MS = 600;

/**
 * Shown under a switched-on reminder when permission came back refused. It only informs: Save
 * stays possible, and the follow-up time is still stored with the visit.
 */
const NOTIFICATIONS_OFF =
  'Notifications are off for Doorstead, so this phone can’t remind you. Turn them on in the phone’s Settings. The follow-up still shows its time in Visits.';

const DISCARD_VISIT = { title: 'Discard this visit?', stay: 'Keep editing', leave: 'Discard' };

/**
 * Stays at the top of the sheet after the alert is dismissed, for as long as the visit is stored
 * and the booking is not.
 */
const BOOKING_LEFT = 'The visit is saved, but the appointment isn’t. Save tries the appointment again.';

/**
 * The text is both value and label, so the strings ticked in the sheet are exactly the ones that
 * go into the visit.
 */
const asOptions = (texts: readonly string[]) => texts.map((text) => ({ value: text, label: text }));

/**
 * Both the starting selection and the baseline that tells whether the languages were touched, so
 * the two can't drift apart.
 */
const FIRST_LANGUAGES = ['English'];

/**
 * Compares contents instead of array identity, so a new array holding just 'English' still counts
 * as untouched. Order matters: the same two languages in the other order are a difference.
 */
const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((text, at) => text === b[at]);

/** What a press of Save has stored so far: a second press does only what is left. */
interface SaveSteps {
  /**
   * Null until the store has returned the visit. Afterwards the reminder and the calendar entry
   * are built from this stored record, not from the sheet's fields.
   */
  visit: Visit | null;
  /**
   * The draft that was actually booked, kept because the calendar entry is made from it after the
   * booking.
   */
  booked: AppointmentDraft | null;
}

interface RecordVisitSheetProps {
  house: House;
  /** Cancel and the system back action, once anything entered may go; the caller removes the sheet. */
  onClose: () => void;
  /** The visit and everything after it are done; the caller removes the sheet. */
  onSaved: () => void;
}

/**
 * Holds every entry in its own state until Save, so nothing reaches the store earlier; only the
 * calendar switch is a lasting preference. Save then runs in a fixed order: visit, appointment,
 * reminder, and last either the signing sheet or the end. The component stays mounted through all
 * of it, since the closing step lives in its state.
 */
export function RecordVisitSheet({ house, onClose, onSaved }: RecordVisitSheetProps) {
  const theme = useTheme();
  const warnings = useWarningColors();
  const store = useStore();
  const history = useHistoryByHouse();
  const church = useChurchSettings();
  const kind = useTeamKind();
  const { myMembershipId } = useTeamMembers();
  // One preference behind two switches, the follow-up's and the appointment's: turning either on
  // turns on the other, and the choice carries over to the next visit.
  const [toCalendar, setToCalendar] = usePreference(PREFERENCE_KEYS.followUpCalendar, false);

  // Fixed when the sheet opens. The default reminder, the new appointment form and the earliest
  // dates offered all start from this one moment, so re-rendering doesn't shift them while someone
  // is typing.
  const [openedAt] = useState(() => new Date());
  // The chosen option's value, not the option itself. The option is looked up again on each
  // render, so a value the current choices no longer contain counts as nothing chosen and Save is
  // disabled.
  const [choiceValue, setChoiceValue] = useState<string | null>(null);
  const [count, setCount] = useState(1);
  const [followUp, setFollowUp] = useState(false);
  const [remind, setRemind] = useState(false);
  // Kept beside the editable time as its baseline: moving the reminder away and back to the same
  // moment counts as no change.
  const [firstReminderAt] = useState(() => defaultReminderTime(openedAt));
  const [reminderAt, setReminderAt] = useState(firstReminderAt);
  // Starts true so that no warning appears before permission has been asked for.
  const [notificationsAllowed, setNotificationsAllowed] = useState(true);
  const [actions, setActions] = useState<string[]>([]);
  const [household, setHousehold] = useState<string[]>([]);
  const [interests, setInterests] = useState<string[]>([]);
  const [languages, setLanguages] = useState<string[]>(FIRST_LANGUAGES);
  // Phone and email start from what the house already has. The fields are filled only once, so a
  // later change to the house doesn't overwrite what is being typed.
  const [phone, setPhone] = useState(house.phone);
  const [email, setEmail] = useState(house.email);
  const [consent, setConsent] = useState(false);
  const [note, setNote] = useState('');
  const [booking, setBooking] = useState(false);
  // The untouched form, compared as JSON with the edited one to see whether anything was entered.
  // Both must come from the same call, or an unedited form could look changed.
  const [firstAppointment] = useState(() => newAppointmentForm(openedAt));
  const [appointment, setAppointment] = useState(firstAppointment);
  // Goes back to false only when a save fails. After a successful one it stays true, which keeps
  // Save disabled and the visit's fields locked while the signing sheet is on its way.
  const [saving, setSaving] = useState(false);
  const [pickedForm, setPickedForm] = useState<FormKind | null>(null);
  const [hidden, setHidden] = useState(false);
  // The closing step travels with the form's kind inside an object. Handed to the setter on its
  // own, React would take the function for a state updater and call it at once.
  const [signing, setSigning] = useState<{ kind: FormKind; finish: () => void } | null>(null);
  // Set only when the visit is stored but its appointment failed; a save that goes through never
  // sets it.
  const [visitSaved, setVisitSaved] = useState(false);
  // A ref, so that a step is noted the moment it succeeds, without a render, and the next press of
  // Save finds it.
  const steps = useRef<SaveSteps>({ visit: null, booked: null });

  const visits = history.visitsFor(house.id);
  const events = history.eventsFor(house.id);
  const choices = outcomeChoices(kind);
  const chosen = choices.find((choice) => choice.value === choiceValue) ?? null;
  const appointmentsOffered = hasAppointments(kind);
  const forms = formsFor(kind, church.formSettings ?? NO_FORM_SETTINGS);
  const consentNeeded = needsConsent(house, phone, email);
  // With an outcome chosen and new contact details that need consent, Save stays disabled until
  // the consent switch is on. When no consent is needed, that switch doesn't matter.
  const canSave = chosen !== null && (!consentNeeded || consent) && !saving;
  const rideOptions = activeRideOptions(church);
  // Warns when a house in no zone picks at least one of the active ride options, for example one
  // ride among three interests. Without a ride, or with a zone, there is no note.
  const rideNote = house.zone_id === null && interests.some((interest) => rideOptions.includes(interest));
  // Changing the outcome hides the form section but leaves the picked form in state, so saving
  // checks this again before it opens the signing sheet.
  const formsShown = forms.length > 0 && chosen?.outcome === 'contact';
  // From the press of Save the visit's own entries stand as they go to the store: an edit after
  // that would reach nothing, since a second press only books the appointment.
  const visitLocked = saving || visitSaved;

  // Anything chosen or typed that closing would throw away; the calendar switch is kept anyway.
  const entered =
    choiceValue !== null ||
    followUp ||
    remind ||
    reminderAt.getTime() !== firstReminderAt.getTime() ||
    actions.length > 0 ||
    household.length > 0 ||
    interests.length > 0 ||
    !sameList(languages, FIRST_LANGUAGES) ||
    phone !== house.phone ||
    email !== house.email ||
    consent ||
    note.trim() !== '' ||
    booking ||
    JSON.stringify(appointment) !== JSON.stringify(firstAppointment) ||
    pickedForm !== null;

  // Cancel, the system back action and the browser's Back. Once Save is pressed the visit goes to
  // the store, so leaving then loses nothing of it.
  const close = useLeaveQuestion(entered && !saving && !visitSaved, DISCARD_VISIT, onClose);

  // Turning off an outer switch leaves the inner ones as they were, so what is hidden is dropped
  // here. With the reminder on and two actions ticked, switching the follow-up off stores a null
  // time and no actions. The count likewise goes in only when the outcome asks for one.
  const visitInput = (choice: OutcomeChoice): VisitInput => ({
    outcome: choice.outcome,
    result: choice.result,
    result_count: choice.countQuestion ? count : null,
    follow_up: followUp,
    follow_up_at: followUp && remind ? reminderAt.toISOString() : null,
    actions: followUp ? actions : [],
    household,
    interests,
    languages,
    note,
    phone,
    email,
    consent,
  });

  // The count belongs to the outcome's own question, so it starts over: a 4 entered for one
  // outcome becomes 1 on choosing another.
  const chooseOutcome = (value: string) => {
    setChoiceValue(value);
    setCount(1);
  };

  // Permission is asked for as the switch goes on, while the volunteer can still react. The switch
  // doesn't wait for the answer, and a request that fails is treated as a refusal.
  const switchRemind = (on: boolean) => {
    setRemind(on);
    if (on) allowReminders().then(setNotificationsAllowed, () => setNotificationsAllowed(false));
  };

  const save = async () => {
    if (chosen === null) return;
    const input = visitInput(chosen);
    // The switch stays usable during the save; the setting at the press is the one that counts.
    const calendar = toCalendar;
    // The same object the ref holds, so what is written to it below outlives this run.
    const done = steps.current;
    setSaving(true);
    let visit: Visit;
    try {
      // After a failed booking the second press finds the visit here and skips the store, so one
      // knock never becomes two visits.
      visit = done.visit ?? (await store.recordVisit(house.id, input));
      // Must come before the booking: if that throws, this is how the error branch knows the visit
      // is already stored.
      done.visit = visit;
      // Switching the appointment off after a failed booking also works: the next press skips this
      // block and finishes with the visit alone.
      if (appointmentsOffered && booking && done.booked === null) {
        // Built anew on each attempt, so a date corrected after a failure is the one booked.
        const draft = draftFromForm(appointment, myMembershipId);
        await store.bookAppointment(house.id, draft);
        done.booked = draft;
        // Asks for the permission the keeper's reminder needs; the reminder service does the rest.
        void allowReminders().catch(() => {});
      }
    } catch (error) {
      // Makes Save available again in both cases. The fields unlock only if the visit itself
      // failed, because the other case sets the saved flag, which keeps them locked.
      setSaving(false);
      if (done.visit === null) {
        showAlert('The visit wasn’t saved', messageOf(error));
      } else {
        // The visit is stored: say so, and let Save try only the booking.
        setVisitSaved(true);
        showAlert('The appointment wasn’t saved', `The visit is saved. ${messageOf(error)}`);
      }
      // Reminder, signing and calendar wait for a press that gets through completely.
      return;
    }
    // The entry the reminder service computes for this visit, so that it stays in place; this
    // never fails (its errors are only logged).
    if (visit.follow_up_at !== null) {
      await scheduleReminderNow({
        visitId: visit.id,
        houseId: house.id,
        at: visit.follow_up_at,
        ...reminderText(house, visit.actions),
      });
    }

    const followUpAt = visit.follow_up_at;
    const booked = done.booked;
    // Closes the sheet first, then offers at most one calendar entry. With both an appointment and
    // a timed follow-up, the appointment is the one offered; with neither, the calendar isn't
    // opened.
    const finish = () => {
      onSaved();
      if (!calendar) return;
      if (booked !== null) addToCalendarAfterSave(appointmentEvent(booked, house));
      else if (followUpAt !== null) addToCalendarAfterSave(followUpEvent(house, visit.actions, new Date(time(followUpAt))));
    };
    const form = pickedForm;
    if (formsShown && form !== null && forms.includes(form)) {
      // Only hides the modal; the component has to stay mounted so that the timer can swap in the
      // signing sheet once the slide is over.
      setHidden(true);
      setTimeout(() => setSigning({ kind: form, finish }), SIGNING_DELAY_MS);
    } else {
      finish();
    }
  };

  // Stands after all the hooks, since React needs them to run in the same order on each render.
  // The caller hears that the visit is done only when the signing sheet closes.
  if (signing !== null) return <SignFormSheet kind={signing.kind} house={house} onClose={signing.finish} />;

  // Fields that belong to the visit take the lock. The form, appointment and calendar controls
  // don't, because a second press of Save still reads them.
  return (
    <PageSheet
      title={housePlace(house) || 'Record visit'}
      onCancel={close}
      onSave={() => void save()}
      canSave={canSave}
      visible={!hidden}
    >
      {visitSaved ? (
        <Text accessibilityRole="alert" style={[styles.text, { color: warnings.amber }]}>
          {BOOKING_LEFT}
        </Text>
      ) : null}
      {houseHasNoKnock(house, visits, events) ? (
        <SheetSection>
          <Text style={[styles.text, { color: warnings.red }]}>
            This household asked for no knocks. Only record a visit if they invited you back.
          </Text>
        </SheetSection>
      ) : null}
      <HouseNotices house={house} visits={visits} events={events} now={openedAt} showOpen={false} />

      <SheetSection title="Outcome">
        <SingleChoice options={choices} value={choiceValue} onChange={chooseOutcome} disabled={visitLocked} />
        {chosen?.countQuestion ? (
          <View style={styles.row}>
            <Text style={[styles.rowLabel, { color: theme.text }]}>{chosen.countQuestion}</Text>
            <CountStepper value={count} onChange={setCount} label={chosen.countQuestion} disabled={visitLocked} />
          </View>
        ) : null}
      </SheetSection>

      {formsShown ? (
        <SheetSection
          title="Sign a form"
          footer={
            pickedForm !== null
              ? 'After you save, the form opens to fill in with them. Then they read it and sign on your phone.'
              : undefined
          }
        >
          {forms.length === 1 ? (
            <SwitchRow
              label={`Sign the ${FORM_INFO[forms[0]].title.toLowerCase()} next`}
              value={pickedForm === forms[0]}
              onChange={(on) => setPickedForm(on ? forms[0] : null)}
            />
          ) : (
            <View style={styles.chips}>
              {forms.map((form) => (
                <Chip
                  key={form}
                  label={FORM_INFO[form].title}
                  selected={pickedForm === form}
                  onPress={() => setPickedForm((picked) => (picked === form ? null : form))}
                />
              ))}
            </View>
          )}
        </SheetSection>
      ) : null}

      <SheetSection title="Follow up action">
        <SwitchRow
          label="Follow Up Needed?"
          accessibilityLabel="Follow up needed"
          value={followUp}
          onChange={setFollowUp}
          disabled={visitLocked}
        />
        {followUp ? (
          <>
            <MultiChoice options={FOLLOW_UP_ACTIONS} values={actions} onChange={setActions} disabled={visitLocked} />
            <SwitchRow
              label="Remind me"
              accessibilityLabel="Remind me to follow up"
              value={remind}
              onChange={switchRemind}
              disabled={visitLocked}
            />
            {remind ? (
              <>
                <ReminderPicker value={reminderAt} onChange={setReminderAt} minimumDate={openedAt} disabled={visitLocked} />
                <SwitchRow
                  label="Also add to my calendar"
                  accessibilityLabel="Also add this follow-up to my calendar"
                  value={toCalendar}
                  onChange={setToCalendar}
                />
                {toCalendar ? (
                  <Text style={[styles.small, { color: theme.textSecondary }]}>
                    After you save, your calendar opens with this follow-up filled in. Pick your Google or other calendar
                    and tap Add.
                  </Text>
                ) : null}
                {!notificationsAllowed ? (
                  <Text style={[styles.small, { color: warnings.amber }]}>{NOTIFICATIONS_OFF}</Text>
                ) : null}
              </>
            ) : null}
          </>
        ) : null}
      </SheetSection>

      {appointmentsOffered ? (
        <SheetSection title="Appointment" footer={booking ? KEEPER_FOOTER : undefined}>
          <SwitchRow label="Book an appointment" value={booking} onChange={setBooking} />
          {booking ? (
            <>
              <AppointmentFields value={appointment} onChange={setAppointment} minimumDate={openedAt} />
              <SwitchRow
                label="Also add to my calendar"
                accessibilityLabel="Also add this appointment to my calendar"
                value={toCalendar}
                onChange={setToCalendar}
              />
            </>
          ) : null}
        </SheetSection>
      ) : null}

      {church.householdOptions.length > 0 ? (
        <SheetSection title="Household">
          <MultiChoice
            options={asOptions(church.householdOptions)}
            values={household}
            onChange={setHousehold}
            disabled={visitLocked}
          />
        </SheetSection>
      ) : null}
      {church.interestOptions.length > 0 ? (
        <SheetSection title="Interests">
          <MultiChoice
            options={asOptions(church.interestOptions)}
            values={interests}
            onChange={setInterests}
            disabled={visitLocked}
          />
          {rideNote ? <Text style={[styles.small, { color: warnings.amber }]}>{ROUTE_DECISION_NOTE}</Text> : null}
        </SheetSection>
      ) : null}
      {church.languageOptions.length > 0 ? (
        <SheetSection title="Languages">
          <MultiChoice
            options={asOptions(church.languageOptions)}
            values={languages}
            onChange={setLanguages}
            disabled={visitLocked}
          />
        </SheetSection>
      ) : null}

      <SheetSection title="Contact" footer="Only save contact details a neighbor offered.">
        <Input
          value={phone}
          onChangeText={setPhone}
          editable={!visitLocked}
          placeholder="Phone"
          maxLength={40}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
          accessibilityLabel="Phone"
        />
        <Input
          value={email}
          onChangeText={setEmail}
          editable={!visitLocked}
          placeholder="Email"
          maxLength={254}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          textContentType="emailAddress"
          autoComplete="email"
          accessibilityLabel="Email"
        />
        {consentNeeded ? (
          <SwitchRow
            label="They offered this and agreed we can save it"
            value={consent}
            onChange={setConsent}
            disabled={visitLocked}
          />
        ) : null}
      </SheetSection>

      <SheetSection title="Notes">
        <Input
          value={note}
          onChangeText={setNote}
          editable={!visitLocked}
          placeholder="Notes"
          maxLength={2000}
          multiline
          accessibilityLabel="Notes"
          style={styles.note}
        />
      </SheetSection>
    </PageSheet>
  );
}

/**
 * The note's text is aligned to the top because Android otherwise centres it vertically in a tall
 * multiline field.
 */
const styles = StyleSheet.create({
  text: { fontSize: 15, lineHeight: 21, fontWeight: '600' },
  small: { fontSize: 14, lineHeight: 19 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  rowLabel: { flex: 1, fontSize: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { minHeight: 96, textAlignVertical: 'top' },
});
