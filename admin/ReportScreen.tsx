// A problem told in the user's own words, sent to the people who build the app, with an
// address for an answer when one is wanted. Nothing is kept on the phone.
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { deviceInfo } from '../platform/deviceInfo';
import { useAccount } from '../shell/account';
import { looksLikeEmail } from '../shell/authHelpers';
import { Button, Field, FormError } from '../shell/controls';
import { messageOf } from '../shell/errorMessage';
import { reportProblem } from '../shell/errorReporting';
import { Group } from '../shell/listKit';
import { ScreenScroll } from '../shell/screenLayout';
import { useTheme } from '../shell/theme';

/**
 * Holds the report as a draft: the message, whether a reply is wanted, and the address for it.
 * Send checks the message first and the address second, and stops at the first problem, so one
 * error shows at a time. A report that passes goes out, is thanked for in an alert, and the screen
 * closes. If sending fails, the screen stays open with the draft as it was, so Send can be pressed
 * again.
 */
const TOO_SHORT = 'Tell us a little about what happened.';
const CHECK_EMAIL = 'Check your email, or turn off the reply.';
const MIN_LENGTH = 5;
const MESSAGE_MAX = 4000;

export function ReportScreen() {
  const theme = useTheme();
  const { session } = useAccount();
  const [message, setMessage] = useState('');
  const [reply, setReply] = useState(true);
  // The signed-in email only seeds the field, once, on the first render. After that the address is
  // the user's to edit, and a later change of session doesn't overwrite it. Without a session it
  // starts empty.
  const [address, setAddress] = useState(() => session?.user.email ?? '');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const send = async () => {
    // Counted without the spaces around it: "  ok  " is 2 characters and is turned down, "crash"
    // is 5 and passes.
    if (message.trim().length < MIN_LENGTH) {
      setError(TOO_SHORT);
      return;
    }
    // The address matters only while a reply is wanted. With the switch off its field is hidden,
    // and a bad address in it must not block the report.
    if (reply && !looksLikeEmail(address)) {
      setError(CHECK_EMAIL);
      return;
    }
    // Set after the checks, because their early returns happen outside the try and nothing there
    // would set it back.
    setBusy(true);
    setError(null);
    try {
      // A null address is how the report says that no answer is wanted. The message goes as typed,
      // with its outer spaces.
      await reportProblem(message, reply ? address.trim() : null);
      showAlert('Thank you', reply ? 'We got it, and we’ll write back.' : 'We got it.');
      // When there is no screen to go back to, the More screen takes this one's place.
      if (router.canGoBack()) router.back();
      else router.replace('/more');
    } catch (thrown) {
      setError(messageOf(thrown));
    } finally {
      // Runs on success and on failure alike, so a failed send leaves the button usable.
      setBusy(false);
    }
  };

  const version = deviceInfo().appVersion ?? '';
  return (
    <ScreenScroll>
      <Group
        title="What happened?"
        footer="What you were doing, what you expected, and what happened instead. Please don’t include a household’s personal details."
      >
        <Field
          value={message}
          onChangeText={setMessage}
          multiline
          maxLength={MESSAGE_MAX}
          placeholder="I tapped Record visit and…"
          accessibilityLabel="What happened"
          textAlignVertical="top"
          autoFocus
          style={styles.message}
        />
      </Group>
      <Group footer={`Sent with the app version (${version}), your phone’s model and the screen you were on.`}>
        <View style={styles.switchRow}>
          <Text style={[styles.switchLabel, { color: theme.text }]}>Email me back</Text>
          <Switch value={reply} onValueChange={setReply} accessibilityLabel="Email me back" />
        </View>
        {/* Hidden, not cleared: turning the reply on again shows what was typed. */}
        {reply ? (
          <Field
            value={address}
            onChangeText={setAddress}
            placeholder="you@example.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            accessibilityLabel="Your email"
          />
        ) : null}
        <FormError message={error} />
        <Button label="Send" onPress={send} busy={busy} />
      </Group>
    </ScreenScroll>
  );
}

const styles = StyleSheet.create({
  message: { minHeight: 140 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchLabel: { flex: 1, fontSize: 16 },
});
