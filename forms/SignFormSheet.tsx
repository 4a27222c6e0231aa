// The full-screen sheet in which a form is filled in with a household, read and signed with a
// finger, and handed over as a copy: the stages "fill", "sign" and "done".
import { useMemo, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../platform/alert';
import { randomUuid } from '../platform/crypto';
import { leaveTextField } from '../platform/textField';
import {
  buildDocument,
  draftProblem,
  fieldsFor,
  FORM_INFO,
  formUnavailable,
  isSigned,
  NO_FORM_SETTINGS,
  organizationOf,
  signaturePath,
  signerFields,
  type FormContext,
  type FormDocument,
  type FormDraft,
  type FormKind,
  type FormValue,
  type House,
  type SignedForm,
  type Stroke,
} from '../records';
import { messageOf } from '../shell/errorMessage';
import { useLeaveQuestion } from '../shell/leaveQuestion';
import { DOCUMENT_CHANGED } from '../store/localStore';
import { StoreError } from '../store/storeError';
import { dialogTitled, scrollsByKeyboard } from '../shell/browserNames';
import { Button, FormError } from '../shell/controls';
import { readableColumn } from '../shell/screenLayout';
import { useChurchSettings, usePeople, useRoster, useStore, useStreets, useZones } from '../shell/storeHooks';
import { useTheme } from '../shell/theme';
import { ChildrenEditor } from './ChildrenEditor';
import { Done } from './Done';
import { FieldInput } from './FieldInput';
import { FormDocumentView } from './FormDocumentView';
import { SignaturePad } from './SignaturePad';
import { Input, Labeled, SheetSection, SheetToolbar } from './sheetParts';
import { routeAndCaptains, startValues, stopInUse, type StopWithRiders } from './signingStart';

// The sheet's layout blocks, which the record-visit and appointment sheets share.
export { Input, Labeled, SheetSection } from './sheetParts';

/**
 * "fill" leads to "sign" once the draft has no problem, "sign" back to "fill" by "‹ Back" or on to
 * "done" once the store has the form. Nothing leads out of "done" but closing.
 */
type SigningStage = 'fill' | 'sign' | 'done';

/**
 * This and the next text answer the checks in `sign`. The button is disabled under the same
 * conditions, so they matter only if `sign` is reached in spite of that.
 */
const CONSENT_FIRST = 'The signer needs to agree to sign electronically first.';
const SIGN_IN_BOX = 'Sign in the box.';
const LEAVE_UNSIGNED = {
  title: 'Leave without signing?',
  message: 'What’s filled in won’t be saved.',
  stay: 'Keep going',
  leave: 'Leave',
};

/**
 * `kind` chooses the fields and the wording. `house` and `stop` say where the form belongs and
 * what it starts with.
 */
interface SignFormSheetProps {
  kind: FormKind;
  /**
   * Null when the sheet is opened for a stop alone; the form is then stored without a house.
   */
  house: House | null;
  /** Given by the stop editor: the stop and its riders. */
  stop?: StopWithRiders;
  /** The form once it is stored on the phone. */
  onSigned?: (form: SignedForm) => void;
  /**
   * Called after the leave question where there is one, otherwise at once. The sheet doesn't hide
   * itself: its modal is visible for as long as it is rendered.
   */
  onClose: () => void;
}

/** The document as the signer reads it, frozen until they go back or it is rebuilt. */
interface Reading {
  /**
   * Handed to the store on signing as what was read, so it must be the very document shown and not
   * one built again.
   */
  document: FormDocument;
  /**
   * An ISO time, shown on the paper as the time of signing.
   */
  at: string;
}

/** Read at the store's clock, which also dates the stored form, so the two documents can be compared. */
function readingAt(draft: FormDraft, context: FormContext, now: Date): Reading {
  // One `now` serves both parts, so the dates in the document and the time shown with it can't
  // fall on different days.
  return { document: buildDocument(draft, context, now), at: now.toISOString() };
}

/**
 * Joins live data with what is typed. `context` follows the store and `draft` follows the entries;
 * `review` freezes both into `reading`, the signer reads that, and `sign` sends it along so that
 * the store can refuse if the form has changed since. Entries, strokes and consent are all held
 * here and not in the stages, because each stage is taken off the screen when another one shows.
 */
export function SignFormSheet({ kind, house, stop, onSigned, onClose }: SignFormSheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const store = useStore();
  const church = useChurchSettings();
  const roster = useRoster();
  const zones = useZones();
  const streets = useStreets();
  const people = usePeople();

  // The fallback is one shared constant, so the memos below don't run again on each render for a
  // team without settings.
  const settings = church.formSettings ?? NO_FORM_SETTINGS;
  const org = useMemo(() => organizationOf(settings, church.name), [settings, church.name]);
  const fields = useMemo(() => fieldsFor(kind, settings, org), [kind, settings, org]);
  const info = FORM_INFO[kind];
  const bus = kind === 'bus_permission';
  // The reason this form can't be signed, or null. When set, it replaces the whole form and also
  // switches off the leave question.
  const unavailable = formUnavailable(kind, org);
  // The stop that the form is tied to: it gives the starting values, the zone and the `stopId`
  // that is stored. Undisturbed by typing, since it depends only on the props and the roster.
  const inUse = useMemo(() => stopInUse(kind, house, stop, roster), [kind, house, stop, roster]);
  // The stop's own zone goes before the house's; with neither there is no zone to name a route
  // from.
  const zoneId = inUse?.stop.zone_id ?? house?.zone_id ?? null;
  const { route, captains } = useMemo(
    () => routeAndCaptains(zoneId, zones, streets, people),
    [zoneId, zones, streets, people],
  );
  // Route and captains belong only to the bus form's document; the other forms get a context
  // without them.
  const context = useMemo<FormContext>(
    () => (bus ? { settings, org, route, captains } : { settings, org }),
    [bus, settings, org, route, captains],
  );

  // The initializer runs once, on the first render. A roster or settings change that arrives later
  // therefore doesn't overwrite what has been typed.
  const [start] = useState(() => startValues(kind, fields, house, inUse));
  const [values, setValues] = useState(start.values);
  const [children, setChildren] = useState(start.children);
  // Kept exactly as typed. On a bus form, blank means that the guardian signs.
  const [typedName, setTypedName] = useState('');
  const [signerPhone, setSignerPhone] = useState('');
  const [signerEmail, setSignerEmail] = useState('');
  const [stage, setStage] = useState<SigningStage>('fill');
  const [message, setMessage] = useState<string | null>(null);
  // Held here with the consent, so going back to correct a field doesn't lose them.
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  const [consent, setConsent] = useState(false);
  const [busy, setBusy] = useState(false);
  // The done stage needs this id to show anything, so it is set together with the stage.
  const [savedId, setSavedId] = useState<string | null>(null);
  const [reading, setReading] = useState<Reading | null>(null);
  // The scroll view with the document, needed to take the reader back to the top when the text is
  // replaced.
  const paper = useRef<ScrollView>(null);

  // A form value needn't be text, so anything else counts as no name.
  const guardian = typeof values.guardian_name === 'string' ? values.guardian_name : '';
  // With guardian "Lee Doe", a bus form whose name field holds only spaces is signed by "Lee Doe";
  // typing "Sue Roe" makes her the signer. On the other forms a blank name stays blank, and
  // `review` stops there.
  const signerName = bus && typedName.trim() === '' ? guardian : typedName;
  const draft = useMemo<FormDraft>(
    () => ({ kind, values, children, signerName, signerPhone, signerEmail }),
    [kind, values, children, signerName, signerPhone, signerEmail],
  );

  // Builds on the latest values, so two fields changed in the same event both keep their change.
  const setValue = (key: string, value: FormValue) => setValues((current) => ({ ...current, [key]: value }));

  // Asks as long as there is something to lose. In the done stage, or when the form is
  // unavailable, it closes at once.
  const close = useLeaveQuestion(stage !== 'done' && unavailable === null, LEAVE_UNSIGNED, onClose);

  const review = () => {
    const problem = draftProblem(draft, fields);
    // Set before the check below, so that a null result also clears the message of an earlier try.
    setMessage(problem);
    if (problem !== null) return;
    // Built anew on each review, so corrections made after "‹ Back" are in what is read next.
    // Later changes to the context don't touch it.
    setReading(readingAt(draft, context, store.now()));
    setStage('sign');
  };

  // Checks consent, then the signature, then stores. Only a stored form leads to "done"; a failure
  // keeps the stage and the entries.
  const sign = async () => {
    if (!consent) {
      setMessage(CONSENT_FIRST);
      return;
    }
    if (!isSigned(strokes)) {
      setMessage(SIGN_IN_BOX);
      return;
    }
    // `reading` is set before the stage becomes "sign"; this line also lets TypeScript treat it as
    // present below.
    if (reading === null) return;
    setBusy(true);
    try {
      // Either id may be null: a form from the stop editor may have no house, and a house that
      // matches no stop has no stop id.
      const where = { houseId: house?.id ?? null, stopId: inUse?.stop.id ?? null };
      // At a stop the children go on its roster: a new child under an id of its own, by which
      // the stop editor behind the sheet holds it too.
      const signed = inUse
        ? { ...draft, children: draft.children.map((child) => (child.rider_id === undefined ? { ...child, rider_id: randomUuid() } : child)) }
        : draft;
      // The draft and the current context go along with the document that was read. If they no
      // longer give that document, the store throws DOCUMENT_CHANGED and stores nothing.
      const form = await store.signForm(signed, context, signaturePath(strokes), where, reading.document);
      setSavedId(form.id);
      setMessage(null);
      setStage('done');
      onSigned?.(form);
    } catch (error) {
      // Told apart by class and text together; every other failure goes to the alert below.
      if (error instanceof StoreError && error.message === DOCUMENT_CHANGED) {
        // The signature was given to a text that is no longer the form: show the new one to read and sign.
        setReading(readingAt(draft, context, store.now()));
        // Without strokes "Sign" is inactive, so the new text can't be taken as signed by the old
        // signature. Consent is left on.
        setStrokes([]);
        setMessage(DOCUMENT_CHANGED);
        // The signer was probably at the end of the old text; the new one has to be read from its
        // beginning.
        paper.current?.scrollTo({ y: 0, animated: false });
      } else {
        // Nothing is reset here, so after a passing failure "Sign" can simply be pressed again.
        showAlert('The form wasn’t saved', messageOf(error));
      }
    } finally {
      setBusy(false);
    }
  };

  // Going back changes only the stage. `title` also names the modal as a dialog.
  const toolbar =
    stage === 'sign'
      ? { label: '‹ Back', onPress: () => setStage('fill'), title: 'Read and sign' }
      : { label: stage === 'done' ? 'Done' : 'Cancel', onPress: close, title: info.title };
  // On a bus form the family's number is one of the form's fields, so the copy goes there; the
  // other forms use the signer's own number.
  const donePhone = bus ? (typeof values.phone === 'string' ? values.phone : '') : signerPhone;
  const pageStyle = [styles.page, readableColumn, { paddingBottom: insets.bottom + 24 }];

  // For the system's back request, `leaveTextField` is asked first: if it answers true the request
  // is used up, and only otherwise does `close` run. The document and the signing panel are
  // siblings, so the pad stays in view and still while the paper scrolls.
  return (
    <Modal visible animationType="slide" onRequestClose={() => leaveTextField() || close()} {...dialogTitled(toolbar.title)}>
      <View style={[styles.sheet, { backgroundColor: theme.groupedBackground, paddingTop: insets.top }]}>
        <SheetToolbar action={toolbar.label} onAction={toolbar.onPress} title={toolbar.title} />

        {stage === 'fill' ? (
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={pageStyle}>
            {unavailable !== null ? (
              <SheetSection>
                <Text style={[styles.text, { color: theme.text }]}>{unavailable}</Text>
              </SheetSection>
            ) : (
              <>
                <Text style={[styles.text, { color: theme.text }]}>
                  Fill this in with them, then hand them the phone to read it and sign.
                </Text>
                <SheetSection title={org.name || info.title}>
                  {fields.map((spec) => (
                    <FieldInput
                      key={spec.key}
                      spec={spec}
                      value={values[spec.key]}
                      onChange={(value) => setValue(spec.key, value)}
                    />
                  ))}
                </SheetSection>
                {bus ? <ChildrenEditor list={children} onChange={setChildren} /> : null}
                <SheetSection
                  title={bus ? 'Who’s signing' : info.signer}
                  footer={
                    bus
                      ? 'Leave the name blank when the parent or guardian above signs. Another approved adult can sign too.'
                      : undefined
                  }
                >
                  <Labeled label={bus ? 'Name of the adult signing' : `${info.signer}’s name`}>
                    <Input
                      value={typedName}
                      onChangeText={setTypedName}
                      autoCapitalize="words"
                      textContentType="name"
                      autoComplete="name"
                      maxLength={200}
                      placeholder={bus ? guardian || 'Parent or guardian' : 'Full name'}
                      accessibilityLabel={bus ? 'Name of the adult signing' : `${info.signer}’s name`}
                    />
                  </Labeled>
                  {signerFields(kind).phone ? (
                    <Labeled label="Phone">
                      <Input
                        value={signerPhone}
                        onChangeText={setSignerPhone}
                        keyboardType="phone-pad"
                        textContentType="telephoneNumber"
                        autoComplete="tel"
                        maxLength={40}
                        placeholder="For their copy by text"
                        accessibilityLabel="Phone"
                      />
                    </Labeled>
                  ) : null}
                  <Labeled label="Email">
                    <Input
                      value={signerEmail}
                      onChangeText={setSignerEmail}
                      keyboardType="email-address"
                      autoCapitalize="none"
                      textContentType="emailAddress"
                      autoComplete="email"
                      maxLength={254}
                      placeholder="Optional, for their copy by email"
                      accessibilityLabel="Email"
                    />
                  </Labeled>
                </SheetSection>
                <FormError message={message} />
                <Button label="Review and sign" onPress={review} />
              </>
            )}
          </ScrollView>
        ) : null}

        {stage === 'sign' && reading !== null ? (
          <>
            <ScrollView
              ref={paper}
              {...scrollsByKeyboard(info.title)}
              style={styles.reading}
              contentContainerStyle={[styles.page, readableColumn]}
            >
              <Text style={[styles.text, { color: theme.text }]}>Please read this form, then sign at the bottom.</Text>
              <FormDocumentView doc={reading.document} signerName={signerName.trim()} signedAt={reading.at} />
            </ScrollView>
            <View
              style={[
                styles.panel,
                { borderTopColor: theme.backgroundSelected, paddingBottom: insets.bottom + 12 },
              ]}
            >
              <View style={[readableColumn, styles.panelColumn]}>
                <View style={styles.consentRow}>
                  <Text style={[styles.consentText, { color: theme.text }]}>
                    I agree to sign electronically and get my copy electronically
                  </Text>
                  <Switch accessibilityLabel="I agree to sign electronically" value={consent} onValueChange={setConsent} />
                </View>
                <SignaturePad strokes={strokes} onChange={setStrokes} label={`${info.signatureLine}: ${signerName.trim()}`} />
                <FormError message={message} />
                <Button label="Sign" busy={busy} disabled={!consent || !isSigned(strokes)} onPress={() => void sign()} />
              </View>
            </View>
          </>
        ) : null}

        {stage === 'done' && savedId !== null ? (
          <Done id={savedId} phone={donePhone} email={signerEmail} organization={org.name} route={route} onClose={onClose} />
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * `reading` takes the height the signing panel leaves over, which keeps the panel at the bottom
 * however long the document is.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  page: { padding: 16, gap: 20 },
  text: { fontSize: 16, lineHeight: 22 },
  reading: { flex: 1 },
  panel: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12 },
  panelColumn: { gap: 10, paddingHorizontal: 16 },
  consentRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  consentText: { flex: 1, fontSize: 15, lineHeight: 20 },
});
