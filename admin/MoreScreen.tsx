// The first screen of the More tab: the user's own account, the entries into the current
// team's set-up, sync, reminders, appearance, privacy, problem reports and the account actions.
import { router, type Href } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { deviceInfo } from '../platform/deviceInfo';
import type { SymbolNames } from '../platform/symbols';
import { cap, unreadAlerts } from '../records';
import { useAccount } from '../shell/account';
import type { ChoiceOption } from '../shell/choices';
import { Segmented } from '../shell/controls';
import { ListRow, Section } from '../shell/listKit';
import type { AppearanceChoice } from '../shell/preferences';
import { ScreenScroll } from '../shell/screenLayout';
import { useAlerts, useTeamKind, useTerms, useZones } from '../shell/storeHooks';
import { useAppearanceChoice, useTheme } from '../shell/theme';
import { AccountActions } from './AccountActions';
import { ProfileCard } from './ProfileCard';
import { RemindersSection } from './RemindersSection';
import { SyncSection } from './SyncSection';
import { TeamsSection } from './TeamsSection';

const APPEARANCES: readonly ChoiceOption<AppearanceChoice>[] = [
  { value: 'system', label: 'Phone setting' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

const ICONS = {
  alerts: { android: 'notifications', ios: 'bell.fill' },
  streets: { android: 'signpost', ios: 'signpost.right.fill' },
  members: { android: 'group', ios: 'person.2.fill' },
  invite: { android: 'person_add', ios: 'person.badge.plus' },
  zones: { android: 'map', ios: 'map.fill' },
  settings: { android: 'settings', ios: 'gearshape.fill' },
  forms: { android: 'draw', ios: 'signature' },
  payments: { android: 'payments', ios: 'dollarsign.circle.fill' },
  integrations: { android: 'bolt', ios: 'bolt.fill' },
  privacy: { android: 'privacy_tip', ios: 'hand.raised.fill' },
  report: { android: 'feedback', ios: 'exclamationmark.bubble.fill' },
} satisfies Record<string, SymbolNames>;

const open = (path: Href) => () => router.push(path);

export function MoreScreen() {
  const theme = useTheme();
  const terms = useTerms();
  const [appearance, setAppearance] = useAppearanceChoice();
  const version = deviceInfo().appVersion;
  const privacyOpening = terms.team === 'church' ? 'Contact details and faith interests are sensitive.' : 'Contact details are personal.';
  return (
    <ScreenScroll contentInsetAdjustmentBehavior="automatic">
      <ProfileCard />
      <TeamsSection />
      <CurrentTeamSection />
      <SyncSection />
      <RemindersSection />
      <Section title="Appearance">
        <View style={styles.segmented}>
          <Segmented options={APPEARANCES} value={appearance} onChange={setAppearance} />
        </View>
      </Section>
      <Section
        title="Privacy"
        footer={`${privacyOpening} Save only what a household offers, and honor no-knock requests. If a household asks us to delete their information, open the house and choose Delete household information.`}
      >
        <ListRow icon={ICONS.privacy} title="Privacy policy" onPress={open('/more/privacy')} />
      </Section>
      <Section footer="Something not working, or an idea? It goes straight to the people who build Doorstead.">
        <ListRow icon={ICONS.report} title="Report a problem" onPress={open('/more/report')} />
      </Section>
      <AccountActions />
      <Text style={[styles.version, { color: theme.textSecondary }]}>{`Doorstead ${version ?? ''}`}</Text>
    </ScreenScroll>
  );
}

/** The current team's set-up, each row for the roles that may use it. */
function CurrentTeamSection() {
  const terms = useTerms();
  const kind = useTeamKind();
  const { session, current } = useAccount();
  const activeZones = useZones().filter((zone) => zone.archived_at === null).length;
  const unread = unreadAlerts(useAlerts()).length;
  const team = session !== null ? current : null;
  const role = team?.role ?? null;
  const director = role === 'director';
  return (
    <Section title={team?.church.name}>
      {team ? (
        <ListRow
          icon={ICONS.alerts}
          title="Alerts"
          value={unread > 0 ? `${unread} new` : undefined}
          onPress={open('/more/alerts')}
        />
      ) : null}
      {team ? <ListRow icon={ICONS.streets} title="Streets" onPress={open('/more/streets')} /> : null}
      {team ? <ListRow icon={ICONS.members} title="Members" onPress={open('/more/members')} /> : null}
      {team && role !== 'knocker' ? <ListRow icon={ICONS.invite} title="Invite people" onPress={open('/more/invite')} /> : null}
      <ListRow icon={ICONS.zones} title={cap(terms.zones)} value={String(activeZones)} onPress={open('/more/zones')} />
      {director ? (
        <ListRow icon={ICONS.settings} title={`${cap(terms.team)} settings`} onPress={open('/more/church-settings')} />
      ) : null}
      {director && kind !== 'outreach' ? (
        <ListRow icon={ICONS.forms} title="Forms" value="E-sign" onPress={open('/more/forms')} />
      ) : null}
      {director && kind === 'sales' ? (
        <ListRow icon={ICONS.payments} title="Payments" value="Deposits and gifts" onPress={open('/more/payments')} />
      ) : null}
      {director ? <ListRow icon={ICONS.integrations} title="Integrations" value="Zapier" onPress={open('/more/integrations')} /> : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  segmented: { padding: 12 },
  version: { fontSize: 13, textAlign: 'center' },
});
