// The tinted notices of what the team knows about a door: an open or a recent no-knock request,
// the next appointment and a recent contact.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import { hasAppointments, nextAppointmentFor, whenText, type Appointment, type House, type HouseEvent, type Visit } from '../records';
import { formatDate } from '../shell/formatters';
import { useAppointments, useTeamKind } from '../shell/storeHooks';
import { tintOver } from '../shell/contrast';
import { inkOn, useTheme, useWarningColors } from '../shell/theme';
import { noKnockNotice, recentContactAt } from './noticeRules';

const APPOINTMENT_GREEN = '#15803D';
const CONTACT_BLUE = '#2563EB';
/**
 * Anchored at the start, so a day word further on in the text doesn't count; the match is
 * case-sensitive.
 */
const RELATIVE_DAYS = /^(Today|Tomorrow|Yesterday)/;
/**
 * Two hex digits put after a "#RRGGBB" colour as its alpha: 1F is 31 of 255, about 12 %. The
 * notice colours must therefore be six-digit hex without an alpha of their own.
 */
const TINT = '1F';

interface Notice {
  key: string;
  color: string;
  icon: SymbolNames;
  text: string;
}

/**
 * A title of nothing but spaces falls back to "Appointment". With that title, a time text that
 * starts with "Tomorrow" reads "Appointment tomorrow…", and one that starts with a date reads
 * "Appointment on …".
 */
function appointmentText(appointment: Appointment, now: Date): string {
  const title = appointment.title.trim() || 'Appointment';
  const when = whenText(appointment, now);
  // Only the first letter is lowered, so names later in the text keep their capitals.
  const day = RELATIVE_DAYS.test(when) ? when.charAt(0).toLowerCase() + when.slice(1) : `on ${when}`;
  return `${title} ${day}.`;
}

interface HouseNoticesProps {
  house: House;
  visits: Visit[];
  events: HouseEvent[];
  /** The present the notices are read at; without one, the moment they first appear, kept while they show. */
  now?: Date;
  /** Whether the open no-knock request shows here; screens that show it their own way pass false. */
  showOpen?: boolean;
}

export function HouseNotices({ house, visits, events, now: given, showOpen = true }: HouseNoticesProps) {
  // The initializer runs on the first render only, so later redraws read the notices at the same
  // moment.
  const [shownAt] = useState(() => new Date());
  const now = given ?? shownAt;
  const kind = useTeamKind();
  const appointments = useAppointments();
  const theme = useTheme();
  const warnings = useWarningColors();

  const noKnock = noKnockNotice(house, visits, events, now);
  // An open request silences the contact notice even where showOpen is false, since this looks at
  // the request and not at whether it is shown. A recent, cleared request leaves it in place.
  const contactAt = noKnock?.kind === 'open' ? null : recentContactAt(house, visits, now);
  const appointment = hasAppointments(kind) ? nextAppointmentFor(appointments, house.id, now) : null;
  const notices: Notice[] = [];
  // The pushes from here on set the order on screen: no-knock, then appointment, then contact.
  // Open and recent are two kinds of one result, so they never show together.
  if (noKnock?.kind === 'open' && showOpen) {
    notices.push({
      key: 'open',
      color: warnings.red,
      icon: { ios: 'hand.raised.fill', android: 'front_hand' },
      text: `No knock requested on ${formatDate(noKnock.since)}. Please don’t knock.`,
    });
  }
  if (noKnock?.kind === 'recent') {
    notices.push({
      key: 'recent',
      color: warnings.amber,
      icon: { ios: 'exclamationmark.triangle.fill', android: 'warning' },
      text: `This household asked not to be visited on ${formatDate(noKnock.askedAt)}. The request was cleared, but take care.`,
    });
  }
  if (appointment) {
    notices.push({
      key: 'appointment',
      color: APPOINTMENT_GREEN,
      icon: { ios: 'calendar', android: 'event' },
      text: appointmentText(appointment, now),
    });
  }
  // Compared with null, so that a falsy contact time would still count.
  if (contactAt !== null) {
    notices.push({
      key: 'contact',
      color: CONTACT_BLUE,
      icon: { ios: 'person.2.fill', android: 'group' },
      text: 'Your team made contact here in the last 3 months.',
    });
  }
  // With nothing to tell, not even the empty list is drawn, so it takes no gap in the parent's
  // layout. The return must stay below the hooks, which have to run on every render.
  if (notices.length === 0) return null;
  // A notice stands on a card or on the page behind one.
  const onTint = (color: string) =>
    inkOn(color, tintOver(color, TINT, theme.groupedSection), tintOver(color, TINT, theme.groupedBackground));
  return (
    <View style={styles.list}>
      {notices.map((notice) => (
        <View key={notice.key} accessibilityRole="alert" style={[styles.notice, { backgroundColor: `${notice.color}${TINT}` }]}>
          <SymbolIcon name={notice.icon} size={18} color={notice.color} />
          <Text style={[styles.text, { color: onTint(notice.color) }]}>{notice.text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The text's flex: 1 gives it the width the icon leaves, so a long notice wraps inside its box.
 */
const styles = StyleSheet.create({
  list: { gap: 8 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
  text: { flex: 1, fontSize: 14, fontWeight: '600', lineHeight: 19 },
});
