// Keys with which the automation service signs in to the team: a director makes one, sees it
// once to copy, sees the keys in use with the automations on each, and turns keys off.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/links';
import { shareMessage } from '../platform/share';
import { SymbolIcon } from '../platform/symbols';
import { createApiKey, listApiKeys, revokeApiKey, ZAPIER_INVITE_URL, type ApiKey } from '../store/alertCalls';
import { useAccount } from '../shell/account';
import { useBackend } from '../shell/backendHolder';
import { Button, Field, FormError } from '../shell/controls';
import { messageOf } from '../shell/errorMessage';
import { formatDate } from '../shell/formatters';
import { Group } from '../shell/listKit';
import { ScreenScroll } from '../shell/screenLayout';
import { useSync } from '../shell/syncHolder';
import { useTheme, useWarningColors } from '../shell/theme';

const SERVICE_ORANGE = '#FF4F00';
const NAME_MAX = 60;
/**
 * Menlo is a font that iOS brings along; elsewhere the generic monospace family is used. A fixed
 * width makes the characters of a key easier to tell apart.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * Gives "1 Zap", but "0 Zaps" and "3 Zaps". Callers leave the phrase out altogether when the count
 * is zero.
 */
const zapCount = (zaps: number) => `${zaps} ${zaps === 1 ? 'Zap' : 'Zaps'}`;

/**
 * Needs both a team id from the sync and the director role from the account. With no current team
 * the role is undefined, which also leads to the card for non-directors. Past this check
 * Integrations can rely on a churchId that isn't null.
 */
export function IntegrationsScreen() {
  const { churchId } = useSync();
  const { current } = useAccount();
  if (churchId === null || current?.role !== 'director') return <DirectorsOnly />;
  return <Integrations churchId={churchId} />;
}

function DirectorsOnly() {
  const theme = useTheme();
  return (
    <ScreenScroll>
      <Group footer="Integrations connect your team to other apps.">
        <Text style={[styles.text, { color: theme.text }]}>
          Only a director can set up integrations, once you’re signed in and synced.
        </Text>
      </Group>
    </ScreenScroll>
  );
}

/** One line of the connection steps: its number in a filled circle, then the text. */
export function Step({ n, text }: { n: number; text: string }) {
  const theme = useTheme();
  return (
    <View style={styles.step}>
      <View style={[styles.stepNumber, { backgroundColor: theme.accent }]}>
        <Text style={[styles.stepDigit, { color: theme.onAccent }]}>{n}</Text>
      </View>
      <Text style={[styles.stepText, { color: theme.text }]}>{text}</Text>
    </View>
  );
}

/**
 * Making a key puts the full text in newKey, which swaps the form for the card that shows it, and
 * reloads the list. Turning a key off also ends in a reload, so the list comes from the backend
 * each time and is never edited here. Errors from loading, making, turning off and opening the
 * link share one state.
 */
function Integrations({ churchId }: { churchId: string }) {
  const theme = useTheme();
  const client = useBackend();
  // Null means not loaded yet. The list below is hidden both then and when it is empty, so a slow
  // load never looks like a team without keys.
  const [keys, setKeys] = useState<ApiKey[] | null>(null);
  // Filled in so that a key can be made without typing; the field still lets the director change
  // it.
  const [name, setName] = useState('Zapier');
  // The full key lives only here, until "Done" or leaving the screen; it is never stored or logged.
  const [newKey, setNewKey] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Only the latest load may set the list: an older answer could still hold a key turned off since.
  const latestLoad = useRef(0);

  // Each call takes the next number and its answer counts only while that number is still the
  // latest. If load 1 is slow and load 2 starts after a key was turned off, the answer to 1 finds
  // the counter at 2 and is ignored, whichever arrives first.
  const load = useCallback(() => {
    const ticket = ++latestLoad.current;
    listApiKeys(client, churchId).then(
      (loaded) => {
        if (ticket === latestLoad.current) setKeys(loaded);
      },
      (thrown: unknown) => {
        // A late failure is dropped by the same rule, so an abandoned load can't put an error over
        // a newer result.
        if (ticket === latestLoad.current) setError(messageOf(thrown));
      },
    );
  }, [client, churchId]);

  // The function load changes with the client or the team, so this runs on opening and again after
  // either changes.
  useEffect(() => {
    load();
    return () => {
      // Answers that come after the screen closed or the team changed are dropped.
      latestLoad.current += 1;
    };
  }, [load]);

  const make = async () => {
    setBusy(true);
    setError(null);
    try {
      // The key is on the screen before the list is asked for, so a failing reload can't cost the
      // director the only view of it. If creating fails, newKey stays null and the form remains.
      setNewKey(await createApiKey(client, churchId, name));
      // Not awaited: the button stops being busy without waiting for the list, and load deals with
      // its own errors.
      load();
    } catch (thrown) {
      setError(messageOf(thrown));
    } finally {
      setBusy(false);
    }
  };

  // Asks first, because a key that was turned off can't be brought back. The key stays in the list
  // until the reload after a successful revoke.
  const turnOff = (key: ApiKey) => {
    // One Zap gives "Its 1 Zap stops working. " and three give "Its 3 Zaps stop working. ". With
    // none the text is empty, and the trailing space inside the phrase means no gap is left at the
    // start of the message.
    const zaps = key.zaps > 0 ? `Its ${zapCount(key.zaps)} ${key.zaps === 1 ? 'stops' : 'stop'} working. ` : '';
    showAlert(
      'Turn off this key?',
      `${zaps}Anything using “${key.name}” loses access right away. This can’t be undone; make a new key to reconnect.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Turn off',
          style: 'destructive',
          onPress: () => {
            // As the success handler, load runs only when the revoke went through. The second
            // handler sees a failed revoke only, since load catches its own failures.
            revokeApiKey(client, key.id).then(load, (thrown: unknown) => setError(messageOf(thrown)));
          },
        },
      ],
    );
  };

  // May be null, and then the button that opens the link isn't drawn at all.
  const inviteUrl = ZAPIER_INVITE_URL;
  return (
    <ScreenScroll>
      <View style={styles.heading}>
        <View style={styles.mark}>
          <SymbolIcon name={{ ios: 'bolt.fill', android: 'bolt' }} size={30} color="#FFFFFF" />
        </View>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
          Connect to Zapier
        </Text>
        <Text style={[styles.intro, { color: theme.textSecondary }]}>
          Send new visits, follow-ups and appointments to the apps your team already uses, like Google Sheets, your CRM,
          your calendar or Slack, the moment they’re recorded. Or add houses to your map from a web form.
        </Text>
      </View>
      <Group title="How to connect">
        <Step n={1} text="Make a key below and copy it." />
        <Step n={2} text="In Zapier, make a Zap and choose Doorstead as the app." />
        <Step n={3} text="When Zapier asks to sign in to Doorstead, paste the key." />
        {inviteUrl !== null ? (
          <Button
            plain
            label="Open Doorstead on Zapier"
            onPress={() => {
              // A link that can't be opened is reported in the same error line as a failed key.
              openUrl(inviteUrl).catch((thrown: unknown) => setError(messageOf(thrown)));
            }}
          />
        ) : null}
      </Group>
      {newKey !== null ? (
        <Group
          title="Your new key"
          footer="Copy it now: Doorstead won’t show it again. If you lose it, turn it off and make another."
        >
          <View style={[styles.keyBox, { backgroundColor: theme.backgroundElement }]}>
            <Text selectable style={[styles.key, { color: theme.text }]}>
              {newKey}
            </Text>
          </View>
          <Button
            label="Copy or share the key"
            onPress={() => {
              // A failed or abandoned share needs no message: the key stays on the screen until
              // Done is pressed, and its text can be selected and copied by hand.
              shareMessage(newKey).catch(() => undefined);
            }}
          />
          <Button plain label="Done" onPress={() => setNewKey(null)} />
        </Group>
      ) : (
        <Group
          title="Make a key"
          footer="A key can read every visit, follow-up and appointment on your team, including notes and the contact details households agreed to share, and add houses. Give it only to tools your team trusts."
        >
          <Field
            value={name}
            onChangeText={setName}
            placeholder="Name it, like Zapier"
            accessibilityLabel="Key name"
            maxLength={NAME_MAX}
          />
          <FormError message={error} />
          <Button label="Make a key" onPress={make} busy={busy} />
        </Group>
      )}
      {keys !== null && keys.length > 0 ? (
        <Group title="Keys in use">
          {keys.map((key, i) => (
            <KeyEntry key={key.id} apiKey={key} first={i === 0} onTurnOff={() => turnOff(key)} />
          ))}
        </Group>
      ) : null}
    </ScreenScroll>
  );
}

/**
 * Shows the key's prefix, never the full key, which the list has no field for here. The line on
 * top is drawn for all entries but the first, so it only ever separates two keys.
 */
function KeyEntry({ apiKey, first, onTurnOff }: { apiKey: ApiKey; first: boolean; onTurnOff: () => void }) {
  const theme = useTheme();
  const warnings = useWarningColors();
  // A null last_used_at means the key has never been used, and it has to be caught before
  // formatDate is given a date.
  const used = apiKey.last_used_at === null ? 'not used yet' : `last used ${formatDate(apiKey.last_used_at)}`;
  // Carries its own leading dot, so a key without Zaps ends cleanly after its last use. With two,
  // the line ends in "· not used yet · 2 Zaps".
  const zaps = apiKey.zaps > 0 ? ` · ${zapCount(apiKey.zaps)}` : '';
  return (
    <View style={[styles.entry, !first && [styles.between, { borderTopColor: theme.backgroundSelected }]]}>
      <Text style={[styles.keyName, { color: theme.text }]}>{apiKey.name}</Text>
      <Text style={[styles.detail, { color: theme.textSecondary }]}>
        {`${apiKey.prefix}… · made ${formatDate(apiKey.created_at)} · ${used}${zaps}`}
      </Text>
      <Button plain label="Turn off" color={warnings.red} onPress={onTurnOff} />
    </View>
  );
}

/**
 * The numbers of the steps sit in true circles because the radius of 12 is half of 24; the two
 * have to change together.
 */
const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 22 },
  heading: { alignItems: 'center', gap: 10, paddingHorizontal: 8 },
  mark: {
    width: 60,
    height: 60,
    borderRadius: 14,
    backgroundColor: SERVICE_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 22, fontWeight: '700' },
  intro: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  stepNumber: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  stepDigit: { fontSize: 13, fontWeight: '700' },
  stepText: { flex: 1, fontSize: 16, lineHeight: 22 },
  keyBox: { borderRadius: 10, padding: 12 },
  key: { fontFamily: MONOSPACE, fontSize: 15 },
  entry: { gap: 2 },
  between: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10 },
  keyName: { fontSize: 16, fontWeight: '700' },
  detail: { fontSize: 14 },
});
