// Invite codes of the current team: made for a role, shared with a ready-made message, listed
// while they still work, and stopped. Directors choose the role; captains and drivers invite knockers.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { shareMessage } from '../platform/share';
import { teamRoles, type MemberRole, type Terms } from '../records';
import { useAccount, type Invite } from '../shell/account';
import { inviteMessage, roleLabel } from '../shell/authHelpers';
import { SingleChoice } from '../shell/choices';
import { Button, FormError } from '../shell/controls';
import { messageOf } from '../shell/errorMessage';
import { Group } from '../shell/listKit';
import { ScreenScroll } from '../shell/screenLayout';
import { useTeamKind, useTerms } from '../shell/storeHooks';
import { useTheme, useWarningColors } from '../shell/theme';

/** Groups of four characters, so a twelve-character code reads as three. */
export function groupedCode(code: string): string {
  // The lookahead asks for at least one more character after each four, so no space is added at
  // the end. ABCDEFGHJKLM becomes "ABCD EFGH JKLM", and a ten-character ABCDEFGHJK becomes "ABCD
  // EFGH JK". Used for display and in the dialog; the message that is shared gets the code as
  // stored.
  return code.replace(/(.{4})(?=.)/g, '$1 ');
}

/** The share sheet's result is not waited for; a code that was not shared stays listed to share again. */
function offer(teamName: string, invite: Invite, terms: Terms): void {
  shareMessage(inviteMessage(teamName, invite.code, invite.role, terms)).catch(() => undefined);
}

/**
 * Turns away users without a team and knockers; every other role goes on to the invites. Only the
 * director flag is passed down, since that is the one difference between the roles that remain.
 */
export function InviteScreen() {
  const { current } = useAccount();
  const terms = useTerms();
  if (current === null || current.role === 'knocker') {
    return (
      <ScreenScroll>
        <Group footer={`Only directors and ${terms.captain}s can invite people.`}>
          <AskText />
        </Group>
      </ScreenScroll>
    );
  }
  return <Invites teamName={current.church.name} director={current.role === 'director'} />;
}

function AskText() {
  const theme = useTheme();
  return <Text style={[styles.text, { color: theme.text }]}>Ask your director for an invite code.</Text>;
}

/**
 * The list is loaded from the backend once per account change and kept up to date by hand in
 * between: create puts the new invite in front and stop takes one out. Loading, creating and
 * stopping report into one error state, shown above the create button.
 */
function Invites({ teamName, director }: { teamName: string; director: boolean }) {
  const { memberships, listInvites, createInvite, revokeInvite } = useAccount();
  const kind = useTeamKind();
  const terms = useTerms();
  // Someone who isn't a director never sees the choice, so for them this keeps its first value.
  const [role, setRole] = useState<MemberRole>('knocker');
  const [invites, setInvites] = useState<Invite[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Loaded again whenever the account changes; a load that a newer one replaced is dropped.
  useEffect(() => {
    // Each run of the effect has its own flag, which its two handlers and its cleanup share. A
    // newer run therefore silences the older load without touching its own.
    let live = true;
    listInvites().then(
      (loaded) => {
        if (live) setInvites(loaded);
      },
      (thrown: unknown) => {
        if (live) setError(messageOf(thrown));
      },
    );
    // React calls this before the effect runs again and when the screen closes, so neither a
    // replaced load nor a late one sets state.
    return () => {
      live = false;
    };
  }, [listInvites, memberships]);

  const create = async () => {
    setBusy(true);
    setError(null);
    try {
      // The role is fixed here as well as by hiding the choice, so the role state has no say for
      // anyone but a director.
      const invite = await createInvite(director ? role : 'knocker');
      // Builds on the list as it is at that moment, not as it was when the button was pressed, so
      // a code stopped or loaded during the wait isn't undone.
      setInvites((before) => [invite, ...before]);
      // Comes after the invite is in the list, so a code whose sharing is cancelled is already
      // there. As offer returns at once, the button doesn't stay busy while the share sheet is
      // open.
      offer(teamName, invite, terms);
    } catch (thrown) {
      setError(messageOf(thrown));
    } finally {
      setBusy(false);
    }
  };

  const stop = (invite: Invite) =>
    showAlert(
      'Stop this code working?',
      `Nobody new can join with ${groupedCode(invite.code)}. People who already joined stay.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Stop code',
          style: 'destructive',
          // The entry goes only after the backend has confirmed. If that fails it stays in the
          // list, as the code may still work, and the error says why. Matching by id keeps the
          // other invites whatever happened to the list meanwhile.
          onPress: () => {
            revokeInvite(invite.id).then(
              () => setInvites((before) => before.filter((each) => each.id !== invite.id)),
              (thrown: unknown) => setError(messageOf(thrown)),
            );
          },
        },
      ],
    );

  // The roles on offer depend on the kind of team, and their labels on that team's own words.
  const roleOptions = teamRoles(kind).map((each) => ({ value: each, label: roleLabel(each, terms) }));
  return (
    <ScreenScroll>
      <Group
        title={`Invite to ${teamName}`}
        footer="Anyone with the code can join for 14 days, so share it only with your team. You can stop a code below."
      >
        {director ? <SingleChoice options={roleOptions} value={role} onChange={setRole} /> : null}
        <FormError message={error} />
        <Button label="Create and share a code" onPress={create} busy={busy} />
      </Group>
      {invites.length > 0 ? (
        <Group title="Codes in use">
          {invites.map((invite, i) => (
            <CodeEntry
              key={invite.id}
              invite={invite}
              terms={terms}
              first={i === 0}
              onShare={() => offer(teamName, invite, terms)}
              onStop={() => stop(invite)}
            />
          ))}
        </Group>
      ) : null}
    </ScreenScroll>
  );
}

/**
 * Draws one code and knows nothing of the account: sharing and stopping come in as callbacks
 * already bound to this invite.
 */
function CodeEntry({
  invite,
  terms,
  first,
  onShare,
  onStop,
}: {
  invite: Invite;
  terms: Terms;
  first: boolean;
  onShare: () => void;
  onStop: () => void;
}) {
  const theme = useTheme();
  const warnings = useWarningColors();
  // Month and day in the device's locale and time zone. The year is left out, which suits codes
  // that last 14 days.
  const expires = new Date(invite.expiresAt).toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
  // Reads "used 0 times", "used 1 time" or "used 2 times"; a code can be used by more than one
  // person.
  const uses = `used ${invite.useCount} ${invite.useCount === 1 ? 'time' : 'times'}`;
  return (
    <View style={[styles.entry, !first && [styles.between, { borderTopColor: theme.backgroundSelected }]]}>
      <Text selectable style={[styles.code, { color: theme.text }]}>
        {groupedCode(invite.code)}
      </Text>
      <Text style={[styles.detail, { color: theme.textSecondary }]}>
        {`${roleLabel(invite.role, terms)} · Expires ${expires} · ${uses}`}
      </Text>
      <View style={styles.actions}>
        <Button plain label="Share" onPress={onShare} />
        <Button plain label="Stop code" color={warnings.red} onPress={onStop} />
      </View>
    </View>
  );
}

/**
 * Tabular figures give all digits the same width, which keeps the large codes even from one entry
 * to the next.
 */
const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 22 },
  entry: { gap: 4 },
  between: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10 },
  code: { fontSize: 26, fontWeight: '600', letterSpacing: 1, fontVariant: ['tabular-nums'] },
  detail: { fontSize: 14 },
  actions: { flexDirection: 'row', gap: 24 },
});
