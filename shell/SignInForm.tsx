// The one place where a person signs in or creates an account: Google (when the backend has it
// on), a code e-mailed to them (the default), or a password for accounts that were given one.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { enabledProviders } from '../store/supabase';
import { useAccount } from './account';
import { looksLikeCode, looksLikeEmail, normalizeEmail } from './authHelpers';
import { Button, Field, FormError } from './controls';
import { messageOf } from './errorMessage';
import { Group } from './listKit';
import { useTheme } from './theme';

/** Seconds before another code may be asked for. */
export const RESEND_WAIT_S = 60;
const CODE_MAX_LENGTH = 12;

interface FormStepProps {
  panel: boolean;
  title: string;
  footer?: string;
  children: ReactNode;
}

/** One step of the form: a card, or on the welcome screen a bare column under a large heading. */
export function FormStep({ panel, title, footer, children }: FormStepProps) {
  const theme = useTheme();
  if (!panel) {
    return (
      <Group title={title} footer={footer}>
        {children}
      </Group>
    );
  }
  return (
    <View style={styles.panel}>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        {title}
      </Text>
      {children}
      {footer ? <Text style={[styles.footer, { color: theme.textSecondary }]}>{footer}</Text> : null}
    </View>
  );
}

interface SignInFormProps {
  /** Called once a sign-in has succeeded; the host decides where to go. */
  onSignedIn: (hasChurch: boolean) => void;
  panel?: boolean;
  /** Account-creation wording, and no password way. */
  signUp?: boolean;
}

const EMAIL_FIELD = {
  placeholder: 'you@example.com',
  keyboardType: 'email-address',
  autoComplete: 'email',
  textContentType: 'emailAddress',
  autoCapitalize: 'none',
  autoCorrect: false,
  accessibilityLabel: 'Email',
} as const;

export function SignInForm({ onSignedIn, panel = false, signUp = false }: SignInFormProps) {
  const account = useAccount();
  const theme = useTheme();
  const [email, setEmail] = useState('');
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [passwordWay, setPasswordWay] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [countdown, setCountdown] = useState(0);
  const [googleOn, setGoogleOn] = useState(false);

  useEffect(() => {
    let shown = true;
    enabledProviders().then(
      (providers) => {
        if (shown) setGoogleOn(providers.google);
      },
      // Without an answer the form simply offers no Google.
      () => {},
    );
    return () => {
      shown = false;
    };
  }, []);

  useEffect(() => {
    if (countdown <= 0) return;
    const tick = setTimeout(() => setCountdown((left) => left - 1), 1000);
    return () => clearTimeout(tick);
  }, [countdown]);

  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    setMessage(null);
    try {
      await action();
    } catch (thrown) {
      setMessage(messageOf(thrown));
    } finally {
      setBusy(false);
    }
  };

  const codeSent = (address: string) => {
    setSentTo(address);
    setCode('');
    setCountdown(RESEND_WAIT_S);
  };
  const sendCode = () =>
    run(async () => {
      await account.sendCode(email);
      codeSent(normalizeEmail(email));
    });
  const sendAgain = (address: string) =>
    run(async () => {
      await account.sendCode(address);
      codeSent(address);
    });
  const verify = () =>
    run(async () => {
      if (sentTo === null) return;
      onSignedIn((await account.verifyCode(sentTo, code)).hasChurch);
    });
  const passwordSignIn = () =>
    run(async () => {
      onSignedIn((await account.signInWithPassword(email, password)).hasChurch);
    });
  const googleSignIn = () =>
    run(async () => {
      const result = await account.signInWithGoogle();
      if (result) onSignedIn(result.hasChurch);
    });
  const switchWay = (toPassword: boolean) => {
    setPasswordWay(toPassword);
    setMessage(null);
  };

  const emailOk = looksLikeEmail(email);
  const passwordOk = emailOk && password !== '';
  const codeOk = looksLikeCode(code);

  let step: ReactNode;
  if (sentTo !== null) {
    step = (
      <FormStep
        panel={panel}
        title="Enter the code"
        footer="The code works once and expires after an hour. Check your junk folder if it hasn’t arrived."
      >
        <Text style={[styles.line, { color: theme.text }]}>
          We sent a code to <Text style={styles.address}>{sentTo}</Text>.
        </Text>
        <Field
          value={code}
          onChangeText={setCode}
          placeholder="123456"
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          maxLength={CODE_MAX_LENGTH}
          autoFocus
          accessibilityLabel="Sign-in code"
          onSubmitEditing={() => {
            if (codeOk && !busy) void verify();
          }}
          style={styles.code}
        />
        <FormError message={message} />
        <Button label={signUp ? 'Create account' : 'Sign in'} onPress={verify} busy={busy} disabled={!codeOk} />
        <Button
          plain
          label={countdown > 0 ? `Send a new code in ${countdown} s` : 'Send a new code'}
          onPress={() => sendAgain(sentTo)}
          disabled={busy || countdown > 0}
        />
        <Button
          plain
          label="Use a different email"
          onPress={() => {
            setSentTo(null);
            setMessage(null);
          }}
          disabled={busy}
        />
      </FormStep>
    );
  } else if (passwordWay) {
    step = (
      <FormStep
        panel={panel}
        title="Sign in with a password"
        footer="Only for accounts that were given a password, such as a demo account."
      >
        <Field {...EMAIL_FIELD} value={email} onChangeText={setEmail} returnKeyType="next" />
        <Field
          value={password}
          onChangeText={setPassword}
          placeholder="Password"
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Password"
          returnKeyType="go"
          onSubmitEditing={() => {
            if (passwordOk && !busy) void passwordSignIn();
          }}
        />
        <FormError message={message} />
        <Button label="Sign in" onPress={passwordSignIn} busy={busy} disabled={!passwordOk} />
        <Button plain label="Sign in with an emailed code instead" onPress={() => switchWay(false)} disabled={busy} />
      </FormStep>
    );
  } else {
    const title = googleOn ? 'Or with your email' : signUp ? 'Create your free account' : panel ? 'Sign in' : 'Email';
    step = (
      <FormStep
        panel={panel}
        title={title}
        footer={
          signUp
            ? 'We’ll email you a code to confirm it’s you. There’s no password to remember.'
            : 'We’ll email you a code to sign in. There’s no password to remember. Your email is used only to sign in and isn’t shown to other teams.'
        }
      >
        <Field
          {...EMAIL_FIELD}
          value={email}
          onChangeText={setEmail}
          autoFocus
          returnKeyType="send"
          onSubmitEditing={() => {
            if (emailOk && !busy) void sendCode();
          }}
        />
        <FormError message={message} />
        <Button label="Email me a code" onPress={sendCode} busy={busy} disabled={!emailOk} />
        {signUp ? null : (
          <Button plain label="Have a password? Sign in with it" onPress={() => switchWay(true)} disabled={busy} />
        )}
      </FormStep>
    );
  }

  const showGoogle = sentTo === null && googleOn && !passwordWay;
  return (
    <View style={styles.steps}>
      {showGoogle ? (
        <FormStep
          panel={panel}
          title={signUp ? 'Create your account' : 'Sign in'}
          footer="Uses your Google account’s name and email. Nothing is posted to Google."
        >
          <Button label="Continue with Google" onPress={googleSignIn} busy={busy} />
        </FormStep>
      ) : null}
      {step}
    </View>
  );
}

const styles = StyleSheet.create({
  steps: { gap: 20 },
  panel: { gap: 12 },
  heading: { fontSize: 22, fontWeight: '700' },
  footer: { fontSize: 13 },
  line: { fontSize: 15 },
  address: { fontWeight: '600' },
  code: { fontSize: 24, textAlign: 'center', letterSpacing: 6 },
});
