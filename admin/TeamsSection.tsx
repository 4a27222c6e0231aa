// The switcher between the user's teams: choosing one makes it current throughout the app.
import { SymbolIcon } from '../platform/symbols';
import { useAccount } from '../shell/account';
import { roleLabel } from '../shell/authHelpers';
import { ListRow, Section } from '../shell/listKit';
import { useTerms } from '../shell/storeHooks';
import { useTheme } from '../shell/theme';

/**
 * Lists the account's memberships with a check on the current one, and hands a press on another
 * row to the account holder, which owns the choice.
 */
export function TeamsSection() {
  const theme = useTheme();
  const terms = useTerms();
  const { session, memberships, current, chooseChurch } = useAccount();
  // With fewer than two teams there is nothing to switch between, so the section is left out.
  if (session === null || memberships.length < 2) return null;
  return (
    <Section title="Your teams">
      {memberships.map((membership) => {
        // Rows are matched by membership id; with no current membership none is checked.
        const chosen = membership.id === current?.id;
        const { name } = membership.church;
        return (
          <ListRow
            key={membership.id}
            title={name}
            // One team's words for every row: the current team's.
            subtitle={roleLabel(membership.role, terms)}
            chevron={false}
            right={chosen ? <SymbolIcon name={{ android: 'check', ios: 'checkmark' }} size={18} color={theme.accent} /> : undefined}
            accessibilityLabel={chosen ? `${name}, chosen` : name}
            pressed={chosen}
            onPress={() => {
              // The switch takes the team's id, not the membership's.
              if (!chosen) chooseChurch(membership.church.id);
            }}
          />
        );
      })}
    </Section>
  );
}
