// The stack of the More tab and the header title of each of its screens.
import { TabStack, type StackTitles } from '../shell/TabStack';

/** The screens in the order declared, with their titles. */
export const MORE_TITLES: StackTitles = [
  ['privacy', 'Privacy policy'],
  ['alerts', 'Alerts'],
  ['sign-in', 'Sign in'],
  ['church', 'Join or start a team'],
  ['invite', 'Invite people'],
  ['church-settings', 'Settings'],
  ['zones', 'Zones'],
  ['zone-edit', 'Zone'],
  ['streets', 'Streets'],
  ['members', 'Members'],
  ['delete-account', 'Delete account'],
  ['integrations', 'Integrations'],
  ['payments', 'Payments'],
  ['report', 'Report a problem'],
  ['forms', 'Forms'],
  ['street-edit', 'Street'],
];

export function MoreLayout() {
  return <TabStack title="More" screens={MORE_TITLES} />;
}
