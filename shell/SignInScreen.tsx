// The Sign in screen of the More stack: the sign-in form as cards. A user without a team goes
// on to joining or starting one, with this screen no longer behind it.
import { router } from 'expo-router';

import { ScreenScroll } from './screenLayout';
import { SignInForm } from './SignInForm';

export function SignInScreen() {
  return (
    <ScreenScroll>
      <SignInForm
        onSignedIn={(hasChurch) => {
          if (hasChurch) router.back();
          else router.replace('/more/church');
        }}
      />
    </ScreenScroll>
  );
}
