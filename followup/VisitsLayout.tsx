// The stack of the Visits tab and the header title of each of its screens.
import { TabStack, type StackTitles } from '../shell/TabStack';

/** The screens after the list, in the order declared, with their titles; the house page sets its own. */
export const VISITS_TITLES: StackTitles = [
  ['[id]', ''],
  ['routes', 'Knocking routes'],
  ['plan-route', 'Plan a route'],
  ['route/[id]', 'Route'],
  ['appointments', 'Appointments'],
  ['appointment/[id]', 'Appointment'],
  ['forms', 'Signed forms'],
  ['form/[id]', 'Form'],
];

export function VisitsLayout() {
  return <TabStack title="Visits" screens={VISITS_TITLES} />;
}
