// The Sign in screen of the More stack: the sign-in form as cards. A user without a team goes
// on to joining or starting one, with this screen no longer behind it.
import { router } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { SignInForm } from './SignInForm';
import { useTheme } from './theme';

export function SignInScreen() {
  const theme = useTheme();
  return (
    <ScrollView
      style={{ backgroundColor: theme.groupedBackground }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <SignInForm
        onSignedIn={(hasChurch) => {
          if (hasChurch) router.back();
          else router.replace('/more/church');
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
});
