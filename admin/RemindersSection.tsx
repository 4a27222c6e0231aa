// Whether reminders can reach this phone, the way to the phone's settings while they can't,
// and a test reminder to make sure.
import { useEffect, useRef, useState } from 'react';

import { showAlert } from '../platform/alert';
import { openSettings } from '../platform/links';
import { ListRow, Section } from '../shell/listKit';
import { remindersAllowed, sendTestReminder } from '../shell/reminderChannel';

/**
 * Reads once, on mount, whether reminders are allowed and keeps the answer as unknown, on or off.
 * The first row shows that answer and opens the phone's settings only when it is off. The second
 * row sends a test, whose result replaces the answer and decides which alert is shown.
 */
const TEST_DELAY_S = 5;

function openPhoneSettings(): void {
  // Callers don't wait for this, so a failure is caught here and logged; otherwise it would be an
  // unhandled rejection.
  openSettings().catch((error: unknown) => console.warn('Opening the settings:', error));
}

export function RemindersSection() {
  // Unknown until read; read once, and after that only a test reminder's result changes it.
  const [allowed, setAllowed] = useState<boolean | null>(null);
  // Answers can arrive after the section has gone from the screen; this flag keeps them from
  // setting state then.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run because the ref outlives the cleanup: if React runs the effect a
    // second time, the flag would otherwise stay false and the answer would be dropped.
    shown.current = true;
    remindersAllowed().then(
      (granted) => {
        if (shown.current) setAllowed(granted);
      },
      () => {
        // A failed read counts as off, so the row offers the settings instead of staying blank.
        if (shown.current) setAllowed(false);
      },
    );
    return () => {
      shown.current = false;
    };
  }, []);

  const sendTest = async () => {
    // A thrown error and a plain false end the same way, as not sent.
    const sent = await sendTestReminder(TEST_DELAY_S).catch(() => false);
    if (shown.current) setAllowed(sent);
    // The alert's "5 seconds" is written out in the text, so it has to change together with
    // TEST_DELAY_S.
    if (sent) {
      showAlert(
        'Test reminder on its way',
        'Lock your phone or switch apps. A notification from Doorstead arrives in about 5 seconds.',
      );
    } else {
      showAlert(
        'Notifications are off',
        'Turn on notifications for Doorstead in your phone’s Settings to get follow-up reminders.',
        [
          { text: 'Not now', style: 'cancel' },
          { text: 'Open Settings', onPress: openPhoneSettings },
        ],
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
        onPress={allowed === false ? openPhoneSettings : undefined}
        accessibilityLabel={allowed === false ? 'Notifications are off. Open Settings' : undefined}
        heardAfter={allowed === false ? 'Open Settings' : undefined}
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
