import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function SignedFormScreen() {
  return <PlaceholderScreen title="Form" />;
}
