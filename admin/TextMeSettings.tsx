// Whether the signed-in member also gets the team's alerts as text messages, and at which number.
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { messageOf } from '../shell/errorMessage';
import { loadAlertTextSettings, saveAlertTextSettings } from '../store/alertCalls';
import { useBackend } from '../shell/backendHolder';
import { Button, Field, FormError } from '../shell/controls';
import { Group } from '../shell/listKit';
import { useSync } from '../shell/syncHolder';
import { useTheme } from '../shell/theme';

/**
 * Loads the member's number and choice for the current team, lets them be edited, and sends both
 * back together when Save is pressed. The controls stay locked until the first load has ended,
 * whether it worked or failed. The saved flag turns the button to "Saved" and disables it until
 * the next edit.
 */
const ENTER_MOBILE = 'Enter your mobile number, with its area code.';
const MIN_DIGITS = 10;
const PHONE_MAX = 40;

export function TextMeSettings() {
  const theme = useTheme();
  const client = useBackend();
  const { churchId } = useSync();
  const [phone, setPhone] = useState('');
  const [texts, setTexts] = useState(false);
  const [editable, setEditable] = useState(false);
  const [busy, setBusy] = useState(false);
  const [saved, setSaved] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // Loaded for each team; an answer that comes after the team changed or the screen closed is dropped.
  useEffect(() => {
    // Without a team nothing is asked for, so a form that has not loaded yet stays locked.
    if (churchId === null) return;
    let live = true;
    loadAlertTextSettings(client).then(
      (settings) => {
        if (!live) return;
        setPhone(settings.phone);
        setTexts(settings.texts);
        setEditable(true);
      },
      () => {
        // Still usable: the member can save what they want even when the old choice is unknown.
        if (live) setEditable(true);
      },
    );
    // Runs before the next load starts and on unmount; each load has its own live flag, so a late
    // answer can't fill in the fields of another team.
    return () => {
      live = false;
    };
  }, [client, churchId]);

  // Clearing the saved flag is what makes the button usable again after a save.
  const changePhone = (next: string) => {
    setPhone(next);
    setSaved(false);
  };
  const changeTexts = (next: boolean) => {
    setTexts(next);
    setSaved(false);
  };

  const save = async () => {
    // Only digits count: "(555) 010-0199" has ten and passes, "010-0199" has seven and is refused.
    // With texts off the number isn't checked, so it may be left empty.
    if (texts && phone.replace(/\D/g, '').length < MIN_DIGITS) {
      setMessage(ENTER_MOBILE);
      return;
    }
    setBusy(true);
    setMessage(null);
    try {
      // The number goes out as typed, punctuation included. If the call throws, saved stays false
      // and the button can be pressed again.
      await saveAlertTextSettings(client, { phone, texts });
      setSaved(true);
    } catch (thrown) {
      setMessage(messageOf(thrown));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Group
      title="Text me alerts"
      footer="Turn this on to also get these alerts as text messages. Standard message rates may apply; reply STOP to any text to stop. Texts start once your church has set up texting."
    >
      <Field
        value={phone}
        onChangeText={changePhone}
        placeholder="Your mobile number"
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        maxLength={PHONE_MAX}
        accessibilityLabel="Your mobile number for alert texts"
        editable={editable}
      />
      <View style={styles.switchRow}>
        <Text style={[styles.switchLabel, { color: theme.text }]}>Text me when there’s an alert</Text>
        <Switch
          value={texts}
          onValueChange={changeTexts}
          disabled={!editable}
          accessibilityLabel="Text me when there's an alert"
        />
      </View>
      <FormError message={message} />
      <Button label={saved ? 'Saved' : 'Save'} onPress={save} busy={busy} disabled={!editable || saved} />
    </Group>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchLabel: { flex: 1, fontSize: 16 },
});
