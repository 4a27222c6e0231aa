import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function SignedFormsScreen() {
  return <PlaceholderScreen title="Signed forms" />;
}
