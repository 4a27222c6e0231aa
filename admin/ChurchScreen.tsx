// Join a team with an invite code, or start one of a chosen kind as its director. A user
// without a name gives it here first.
import type { Session } from '@supabase/supabase-js';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { termsFor, type TeamKind } from '../records';
import { useAccount } from '../shell/account';
import { countryFromLocale, normalizeInviteCode } from '../shell/authHelpers';
import { Button, Field, FormError } from '../shell/controls';
import { messageOf } from '../shell/errorMessage';
import { Group } from '../shell/listKit';
import { ScreenScroll } from '../shell/screenLayout';
import { useTheme } from '../shell/theme';
import { TeamKindPicker } from './TeamKindPicker';

/**
 * Compared with the length of the code after normalizeInviteCode, not with what was typed. The
 * field's placeholder shows the same twelve letters in three groups.
 */
const INVITE_CODE_LENGTH = 12;
const NAME_MAX = 100;
const TEAM_NAME_MAX = 200;

/**
 * Names which card is at work or has failed. Both cards share one running state and one error
 * state, and this tells them whose it is.
 */
type Action = 'join' | 'start';

/** The name the sign-in brought along (Google gives one), or "". */
function nameFromSignIn(session: Session | null): string {
  // A null session falls back to an empty object, so the loop below simply finds nothing. The
  // values are typed unknown because sign-in metadata has no fixed shape, hence the string check
  // before one is returned.
  const metadata: Record<string, unknown> = session?.user.user_metadata ?? {};
  // The order matters: full_name wins over name when both are strings.
  for (const key of ['full_name', 'name']) {
    if (typeof metadata[key] === 'string') return metadata[key];
  }
  return '';
}

/**
 * Splitting on the session here lets JoinOrStart take it as never null. The form also mounts only
 * once there is a session, so its first state can be filled from it.
 */
export function ChurchScreen() {
  const { session } = useAccount();
  return session === null ? <SignInFirst /> : <JoinOrStart session={session} />;
}

function SignInFirst() {
  // Uses replace, so the sign-in screen takes this one's place in the stack and going back doesn't
  // return to this card.
  return (
    <ScreenScroll>
      <Group footer="Sign in first, then join or start a team.">
        <Button label="Sign in with email" onPress={() => router.replace('/more/sign-in')} />
      </Group>
    </ScreenScroll>
  );
}

/**
 * Holds the form for both ways in. Join and start differ only in the step they hand to run, which
 * saves a missing name first, performs the step, and then leaves the screen or shows the error in
 * the card that caused it.
 */
function JoinOrStart({ session }: { session: Session }) {
  const account = useAccount();
  const theme = useTheme();
  const [code, setCode] = useState('');
  const [teamName, setTeamName] = useState('');
  const [kind, setKind] = useState<TeamKind | null>(null);
  // The function form is evaluated on the first render only, so a later change of session doesn't
  // overwrite what the user has typed.
  const [name, setName] = useState(() => nameFromSignIn(session));
  const [running, setRunning] = useState<Action | null>(null);
  const [error, setError] = useState<{ action: Action; message: string } | null>(null);
  const page = useRef<ScrollView>(null);
  // The first kind picked adds the card below it, under the fold on a phone: bring it up.
  const revealStart = useRef(false);

  // Looks at the name saved in the account, not at the one being typed, so the name card stays
  // while the user types. A saved name of nothing but spaces counts as missing.
  const nameNeeded = account.displayName.trim() === '';
  const nameSatisfied = !nameNeeded || name.trim() !== '';
  // Requiring running to be null here and in canStart blocks both buttons while either action is
  // under way. A code that normalizes to 11 characters keeps Join disabled; 12 enables it,
  // provided a name is saved or typed.
  const canJoin = running === null && nameSatisfied && normalizeInviteCode(code).length === INVITE_CODE_LENGTH;
  const canStart = running === null && nameSatisfied && teamName.trim() !== '';
  // The fallback for no kind is never seen in the start card, which is drawn only after a kind is
  // picked.
  const teamWord = kind === null ? 'church' : termsFor(kind).team;
  const { locale, timeZone } = Intl.DateTimeFormat().resolvedOptions();
  // Can be empty, in which case the start card's footer leaves out the country and names only the
  // time zone.
  const country = countryFromLocale(locale);

  // The step comes in as a function, not as a running promise, so joining or creating can't begin
  // before the name is saved.
  const run = async (action: Action, step: () => Promise<unknown>) => {
    setRunning(action);
    setError(null);
    try {
      // A name saved here stays saved even when the step after it fails.
      if (nameNeeded) await account.setDisplayName(name);
      // Reached only if saving the name succeeded or wasn't needed; a failure there goes straight
      // to the catch and no team is joined or made.
      await step();
      // Opened by path from another tab, this screen is alone in the More stack: going back
      // would leave it there, stale, for the next visit to More.
      if (router.canDismiss()) router.back();
      else router.replace('/more');
    } catch (thrown) {
      // The action is stored with the message so that errorOf can show it under the right button.
      setError({ action, message: messageOf(thrown) });
    } finally {
      setRunning(null);
    }
  };
  // Passes the code as typed: the normalizing above serves only to decide whether the button is
  // enabled.
  const join = () => run('join', () => account.joinChurch(code));
  const pickKind = (picked: TeamKind) => {
    // Only the step from no kind to a first one adds the card. Switching kinds later changes the
    // words in a card already there, so the page isn't scrolled again.
    if (kind === null) revealStart.current = true;
    setKind(picked);
  };
  const start = () => {
    // The check also narrows kind for the type checker, since createChurch is given a kind that
    // can't be null.
    if (kind !== null) void run('start', () => account.createChurch(teamName, kind));
  };
  const errorOf = (action: Action) => (error?.action === action ? error.message : null);
  const teamNameLabel = teamWord === 'company' ? 'Company name' : 'Church name';

  return (
    <ScreenScroll ref={page}>
      {nameNeeded ? (
        <Group title="Your name" footer="Shown to your team on the visits you record. You can change it in More.">
          <Field
            value={name}
            onChangeText={setName}
            placeholder="First and last name"
            accessibilityLabel="Your name"
            autoComplete="name"
            textContentType="name"
            autoCapitalize="words"
            maxLength={NAME_MAX}
            autoFocus
          />
        </Group>
      ) : null}
      <Group
        title="Join with an invite code"
        footer="Whoever invited you can give you a code from More → Invite people. Codes last 14 days."
      >
        <Field
          value={code}
          onChangeText={setCode}
          placeholder="ABCD EFGH JKLM"
          autoCapitalize="characters"
          autoCorrect={false}
          accessibilityLabel="Invite code"
          returnKeyType="join"
          onSubmitEditing={() => {
            // The keyboard's own join key doesn't go through the button, so its disabled state has
            // to be checked again here.
            if (canJoin) void join();
          }}
        />
        <FormError message={errorOf('join')} />
        <Button label="Join team" onPress={join} busy={running === 'join'} disabled={!canJoin} />
      </Group>
      <Group
        title="Or start your team"
        footer="This sets the app’s words and features for everyone you invite. You can change it later in settings."
      >
        <Text style={[styles.question, { color: theme.text }]}>What will your team use Doorstead for?</Text>
        <TeamKindPicker value={kind} onChange={pickKind} />
      </Group>
      {kind !== null ? (
        <View
          onLayout={() => {
            // Layout is reported again whenever the card's size or place changes, for example when
            // an error appears. The flag is cleared on first use, so the page scrolls once.
            // Waiting for the layout means the card already has its height when scrollToEnd runs.
            if (!revealStart.current) return;
            revealStart.current = false;
            page.current?.scrollToEnd({ animated: true });
          }}
        >
          <Group
            footer={`You’ll be its director: you can invite your team, draw zones and change its settings. ${
              country === '' ? '' : `Country ${country}, `
            }time zone ${timeZone}, from this phone.`}
          >
            <Field
              value={teamName}
              onChangeText={setTeamName}
              placeholder={teamNameLabel}
              accessibilityLabel={teamNameLabel}
              autoCapitalize="words"
              maxLength={TEAM_NAME_MAX}
              returnKeyType="done"
            />
            <FormError message={errorOf('start')} />
            <Button label={`Start ${teamWord}`} onPress={start} busy={running === 'start'} disabled={!canStart} />
          </Group>
        </View>
      ) : null}
    </ScreenScroll>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 15, fontWeight: '600' },
});
