import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function ReportScreen() {
  return <PlaceholderScreen title="Report a problem" />;
}
