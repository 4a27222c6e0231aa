import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function PrivacyPolicyScreen() {
  return <PlaceholderScreen title="Privacy policy" />;
}
