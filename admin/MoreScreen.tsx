// The first screen of the More tab: who is using the app (or that a sample team is being
// explored), reminders, the colour scheme, and the way into joining or starting a team.
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../platform/alert';
import { SymbolIcon } from '../platform/symbols';
import { useAccount } from '../shell/account';
import { roleLabel } from '../shell/authHelpers';
import type { ChoiceOption } from '../shell/choices';
import { Button, Field, FormError, Segmented } from '../shell/controls';
import { useGuest } from '../shell/guestMode';
import { ListRow, Section } from '../shell/listKit';
import type { AppearanceChoice } from '../shell/preferences';
import { remindersAllowed, sendTestReminder } from '../shell/reminderChannel';
import { useTerms } from '../shell/storeHooks';
import { TAB_BAR_HEIGHT, tabBarBottom } from '../shell/TabBar';
import { useAppearanceChoice, useTheme } from '../shell/theme';

const APPEARANCES: readonly ChoiceOption<AppearanceChoice>[] = [
  { value: 'system', label: 'Phone setting' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

const NAME_MAX = 100;
/** Room under the last section besides the floating tab bar. */
const BOTTOM_GAP = 16;

/** The first letters of the first and last word of the name, else the address's first letter, else "?". */
export function initials(displayName: string, email: string): string {
  const words = displayName.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return (email.charAt(0) || '?').toUpperCase();
  const last = words.length > 1 ? words[words.length - 1].charAt(0) : '';
  return (words[0].charAt(0) + last).toUpperCase();
}

export function MoreScreen() {
  const theme = useTheme();
  const { ready, session, memberships } = useAccount();
  const [appearance, setAppearance] = useAppearanceChoice();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={{ backgroundColor: theme.groupedBackground }}
      contentContainerStyle={[styles.page, { paddingBottom: tabBarBottom(insets.bottom) + TAB_BAR_HEIGHT + BOTTOM_GAP }]}
      contentInsetAdjustmentBehavior="automatic"
      keyboardShouldPersistTaps="handled"
    >
      <ProfileCard />
      <RemindersSection />
      <Section title="Appearance">
        <View style={styles.segmented}>
          <Segmented options={APPEARANCES} value={appearance} onChange={setAppearance} />
        </View>
      </Section>
      {ready && session !== null ? (
        <Section>
          <ListRow
            icon={{ android: 'group_add', ios: 'plus' }}
            title={memberships.length > 0 ? 'Join or start another team' : 'Join or start a team'}
            onPress={() => router.push('/more/church')}
          />
        </Section>
      ) : null}
    </ScrollView>
  );
}

/** Whether reminders can reach this phone, and a test one to make sure. */
function RemindersSection() {
  // Unknown until read; read once, and after that only a test reminder's result changes it.
  const [allowed, setAllowed] = useState<boolean | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    remindersAllowed().then(
      (granted) => {
        if (shown.current) setAllowed(granted);
      },
      () => {
        if (shown.current) setAllowed(false);
      },
    );
    return () => {
      shown.current = false;
    };
  }, []);

  const sendTest = async () => {
    const sent = await sendTestReminder(5).catch(() => false);
    if (shown.current) setAllowed(sent);
    if (sent) {
      showAlert(
        'Test reminder on its way',
        'Lock your phone or switch apps. A notification from Doorstead arrives in about 5 seconds.',
      );
    } else {
      showAlert(
        'Notifications are off',
        'Turn on notifications for Doorstead in your phone’s Settings to get follow-up reminders.',
      );
    }
  };

  return (
    <Section
      title="Reminders"
      footer="Follow-up reminders come from this phone at the time you pick. To also put one in your calendar, turn on Also add to my calendar when you set it."
    >
      <ListRow
        icon={{ android: 'notifications', ios: 'bell.fill' }}
        title="Notifications"
        value={allowed === null ? undefined : allowed ? 'On' : 'Off'}
      />
      <ListRow
        icon={{ android: 'notifications_active', ios: 'bell.badge.fill' }}
        title="Send a test reminder"
        chevron={false}
        onPress={() => void sendTest()}
      />
    </Section>
  );
}

function ProfileCard() {
  const { ready, session } = useAccount();
  if (!ready) return null;
  return session === null ? <GuestCard /> : <AccountCard email={session.user.email ?? ''} />;
}

function GuestCard() {
  const theme = useTheme();
  const { leave } = useGuest();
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

function NameField() {
  const theme = useTheme();
  const { displayName, setDisplayName } = useAccount();
  const [text, setText] = useState(displayName);
  const [message, setMessage] = useState<string | null>(null);

  const save = async () => {
    if (text.trim() === displayName) return;
    setMessage(null);
    try {
      await setDisplayName(text);
    } catch (thrown) {
      setMessage(thrown instanceof Error ? thrown.message : String(thrown));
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
  page: { padding: 16, gap: 24 },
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
  segmented: { padding: 12 },
});
