// The top of the More screen: who is signed in, with the name they can change, or that a
// sample team is being explored.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SymbolIcon } from '../platform/symbols';
import { useAccount } from '../shell/account';
import { roleLabel } from '../shell/authHelpers';
import { Button, Field, FormError } from '../shell/controls';
import { messageOf } from '../shell/errorMessage';
import { useGuest } from '../shell/guestMode';
import { useTerms } from '../shell/storeHooks';
import { useTheme } from '../shell/theme';

/**
 * Draws nothing until the account is ready, then picks a card by the session: the guest card when
 * there is none, the account card otherwise. The account card shows initials, email, team and role
 * around a name field. That field edits its own copy of the name and saves it when it loses focus.
 * The saved name comes back through the account hook and, used as the field's key, replaces the
 * field with a new one.
 */
const NAME_MAX = 100;

// A whole character, never half of a surrogate pair (an emoji, a rarer letter).
const firstOf = (text: string): string => String.fromCodePoint(text.codePointAt(0) ?? 0x3f);

/** The first letters of the first and last word of the name, else the address's first letter, else "?". */
export function initials(displayName: string, email: string): string {
  // Splitting an empty string gives one empty word, so the filter is what makes a blank name count
  // as no words. "Mary Ann Lee" gives "ML": the words between the first and the last are passed
  // over.
  const words = displayName.trim().split(/\s+/).filter(Boolean);
  // An empty email has no first code point, which is how firstOf comes to return "?".
  if (words.length === 0) return firstOf(email).toUpperCase();
  // A single word gives one letter, so "Cher" becomes "C" and not "CC".
  const last = words.length > 1 ? firstOf(words[words.length - 1]) : '';
  return (firstOf(words[0]) + last).toUpperCase();
}

export function ProfileCard() {
  const { ready, session } = useAccount();
  // The session is not judged before the account is ready, so a null one isn't taken for a guest
  // too early.
  if (!ready) return null;
  return session === null ? <GuestCard /> : <AccountCard email={session.user.email ?? ''} />;
}

function GuestCard() {
  const theme = useTheme();
  const { leave } = useGuest();
  // The avatar's background is the accent with "24" added as a hex alpha: 36 of 255, about 14%
  // opaque. This needs the accent to be a six-digit hex colour; a named or rgb() colour would not
  // survive the suffix.
  return (
    <View style={[styles.card, { backgroundColor: theme.groupedSection }]}>
      <View style={styles.cardHead}>
        <View style={[styles.avatar, { backgroundColor: `${theme.accent}24` }]}>
          <SymbolIcon name={{ android: 'visibility', ios: 'eye.fill' }} size={24} color={theme.accent} />
        </View>
        <Text style={[styles.cardTitle, { color: theme.text }]}>Exploring a sample team</Text>
      </View>
      <Text style={[styles.cardText, { color: theme.textSecondary }]}>
        Everything here is made up, and nothing you change is saved. Make a free account to start your own team.
      </Text>
      <Button label="Create a free account" onPress={() => leave('signup')} />
      <Button plain label="Sign in" onPress={() => leave('signin')} />
      <Button plain label="Leave the sample team" onPress={() => leave('start')} />
    </View>
  );
}

function AccountCard({ email }: { email: string }) {
  const theme = useTheme();
  const terms = useTerms();
  const { displayName, current, loadError } = useAccount();
  // The line under the card holds either the account's load error or the hint about the name,
  // never both.
  return (
    <View style={styles.column}>
      <View style={[styles.card, styles.cardHead, { backgroundColor: theme.groupedSection }]}>
        <View style={[styles.avatar, { backgroundColor: theme.accent }]}>
          <Text style={[styles.initials, { color: theme.onAccent }]}>{initials(displayName, email)}</Text>
        </View>
        <View style={styles.who}>
          {/* A new name (a saved, trimmed one, or one loaded later) starts the field afresh. */}
          <NameField key={displayName} />
          <Text numberOfLines={1} style={[styles.cardText, { color: theme.textSecondary }]}>
            {email}
          </Text>
          {current ? (
            <Text numberOfLines={1} style={[styles.cardText, { color: theme.textSecondary }]}>
              {`${current.church.name} · ${roleLabel(current.role, terms)}`}
            </Text>
          ) : null}
        </View>
      </View>
      <Text style={[styles.note, { color: theme.textSecondary }]}>
        {loadError ?? 'Tap your name to change it. Your team sees it on the visits you record.'}
      </Text>
    </View>
  );
}

export function NameField() {
  const theme = useTheme();
  const { displayName, setDisplayName } = useAccount();
  // The name is read only when the field mounts. A name that changes later reaches the field only
  // because AccountCard keys it by displayName, so another place that shows this field needs the
  // same key.
  const [text, setText] = useState(displayName);
  const [message, setMessage] = useState<string | null>(null);

  const save = async () => {
    // Leaving the field without a real change saves nothing, and spaces added around the same name
    // don't count as one. An emptied name does differ from a stored one, so it is passed on.
    if (text.trim() === displayName) return;
    setMessage(null);
    try {
      // The text goes on as typed; the trim above serves the comparison only.
      await setDisplayName(text);
    } catch (thrown) {
      // After a failure the typed text stays in the field, so leaving the field again tries the
      // save again.
      setMessage(messageOf(thrown));
    }
  };
  return (
    <View>
      <Field
        value={text}
        onChangeText={setText}
        onBlur={() => void save()}
        placeholder="Add your name"
        placeholderTextColor={theme.accent}
        accessibilityLabel="Your name"
        autoComplete="name"
        textContentType="name"
        autoCapitalize="words"
        maxLength={NAME_MAX}
        returnKeyType="done"
        style={styles.name}
      />
      <FormError message={message} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 7 },
  card: { borderRadius: 16, padding: 16, gap: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 20, fontWeight: '600' },
  cardTitle: { flex: 1, fontSize: 17, fontWeight: '600' },
  cardText: { fontSize: 14, lineHeight: 19 },
  who: { flex: 1, gap: 2 },
  name: { fontSize: 17, fontWeight: '600', borderWidth: 0, paddingHorizontal: 0, paddingVertical: 2, backgroundColor: 'transparent' },
  note: { fontSize: 13, lineHeight: 18, marginHorizontal: 16 },
});
