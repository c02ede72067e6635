// "/auth": sign in, create an account, ask for a password-reset mail, resend the confirmation.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { useNavigate } from 'react-router';
import { useToastContext } from '../contexts/ToastContext';
import { useHostBridge } from '../../shared/useHostBridge';
import { PageLayout } from '../layout/PageLayout';
import { useSession } from '../session/SessionProvider';
import {
  actionAllowed,
  AUTH_MODE_TEXTS,
  errorText,
  newPasswordProblem,
  passwordsDiffer,
  RESEND_COOLDOWN_SECONDS,
  suggestsSignUp,
  type AuthMode,
} from './authForm';
import { useCountdown } from './useCountdown';

/**
 * Renders a single form whose title, fields, button text and action follow one mode value: signin,
 * signup or reset. Requests go to the host bridge's auth object through whileBusy, which clears
 * old messages and holds the busy flag until the request ends. A refused request arrives as an
 * answer without success and becomes an error message, while a thrown failure is swallowed. A
 * successful sign-in, or a sign-up that needs no confirmation, ends in finish, which updates the
 * stored credentials, refreshes the session and goes home. A sign-up that needs confirmation
 * returns to signin mode and offers a resend, which has its own busy flag and countdown.
 */
interface Messages {
  error: string | null;
  hint: boolean;
  info: string | null;
}

/**
 * Messages are replaced as a whole object, so a new error removes an older info text and the
 * reverse; callers spread this base and fill in one part.
 */
const NO_MESSAGES: Messages = { error: null, hint: false, info: null };

/**
 * The allowed value is fixed when the handler is built during render, so Enter obeys the same
 * condition as the main button. preventDefault keeps the browser's own Enter handling in a form
 * from running beside the action.
 */
const onEnter = (allowed: boolean, action: () => void) => (event: KeyboardEvent) => {
  if (event.key === 'Enter' && allowed) {
    event.preventDefault();
    action();
  }
};

export default function AuthPage(): ReactElement {
  const auth = useHostBridge().auth;
  const { refresh } = useSession();
  const { showToast } = useToastContext();
  const navigate = useNavigate();

  const [mode, setMode] = useState<AuthMode>('signin');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [rememberMe, setRememberMe] = useState(false);
  // Starts as true so the checkbox is usable until the host answers; a failed lookup leaves it
  // that way.
  const [rememberAvailable, setRememberAvailable] = useState(true);
  // Records that the e-mail came from the host, which the focus effect below needs to know.
  const [prefilled, setPrefilled] = useState(false);
  const [busy, setBusy] = useState(false);
  const [messages, setMessages] = useState<Messages>(NO_MESSAGES);
  // The address the sign-up was made with, kept apart from the e-mail field so that later typing
  // doesn't change where a resend goes. While it is null, the info alert has no resend button.
  const [pendingEmail, setPendingEmail] = useState<string | null>(null);
  const [resending, setResending] = useState(false);
  const cooldown = useCountdown();
  const passwordField = useRef<HTMLInputElement>(null);
  // Holds the mode seen by the last effect run. A ref fits here because updating it must not cause
  // another render.
  const previousMode = useRef<AuthMode>(mode);

  // The lookup may answer after the page has gone or auth has changed; the cleanup sets open to
  // false so that a late answer is dropped.
  useEffect(() => {
    let open = true;
    auth.savedCreds
      .get()
      .then((answer) => {
        if (!open || !answer.success || !answer.data) return;
        // Taken over even when no e-mail is stored: an answer of email null and available false
        // just disables the checkbox.
        setRememberAvailable(answer.data.available);
        if (answer.data.email) {
          setEmail(answer.data.email);
          setPrefilled(true);
          // A stored password ticks the box but is not filled in, so the user still types it.
          setRememberMe(answer.data.hasPassword);
        }
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [auth]);

  // Back from the reset form with a known e-mail, the password is what is left to type.
  useEffect(() => {
    // Effects run after the commit, so the password field, which reset mode doesn't render, is
    // mounted again and its ref is set.
    if (previousMode.current === 'reset' && mode === 'signin' && prefilled) passwordField.current?.focus();
    // Must come after the comparison. Going from reset to signin, the first run sees "reset" and
    // focuses; a later run sees "signin" and leaves the focus alone.
    previousMode.current = mode;
  }, [mode, prefilled]);

  const fields = { email, password, confirmation, busy };
  // One value drives both the main button and the Enter handlers, so the two can't disagree about
  // when an action may start.
  const allowed = actionAllowed(mode, fields);
  const trimmedEmail = email.trim();

  // The e-mail survives a change of mode, so it needn't be typed again; passwords, messages and
  // the pending resend belong to the mode being left.
  const switchMode = (next: AuthMode) => {
    if (next === mode) return;
    setMode(next);
    setMessages(NO_MESSAGES);
    setPendingEmail(null);
    cooldown.stop();
    setPassword('');
    setConfirmation('');
  };

  // Call this after the host has accepted the credentials. An unticked box clears what was stored
  // earlier, and the request isn't awaited, so a storage failure can't hold up the sign-in.
  const remember = () => {
    const request = rememberMe ? auth.savedCreds.set(trimmedEmail, password) : auth.savedCreds.clear();
    request?.catch(() => undefined);
  };

  const finish = async (toast: string) => {
    remember();
    // Awaited first so that the next page opens after the session was reloaded. If it throws,
    // whileBusy catches it and neither the toast nor the navigation happens.
    await refresh();
    showToast(toast, 'success');
    void navigate('/');
  };

  /** Runs one request with the form busy; a channel failure only ends the busy state. */
  const whileBusy = async (work: () => Promise<void>) => {
    setMessages(NO_MESSAGES);
    setBusy(true);
    try {
      await work();
    } catch {
      // The channel failed: nothing to show.
    } finally {
      // Placed in finally because the work functions return early on a refused answer, and the
      // form has to be released then too.
      setBusy(false);
    }
  };

  const signIn = () =>
    whileBusy(async () => {
      const answer = await auth.signInWithPassword(trimmedEmail, password);
      if (!answer.success) {
        // The hint is decided from the very text that is shown: "Invalid login credentials" brings
        // it up, "Email not confirmed" doesn't.
        const error = errorText(answer.error, 'Sign-in failed');
        setMessages({ error, hint: suggestsSignUp(error), info: null });
        return;
      }
      await finish('Signed in');
    });

  const signUp = () => {
    // Checked before whileBusy, so a bad password pair is reported without sending a request.
    const problem = newPasswordProblem(password, confirmation);
    if (problem) {
      setMessages({ ...NO_MESSAGES, error: problem });
      return;
    }
    void whileBusy(async () => {
      const answer = await auth.signUp(trimmedEmail, password);
      if (!answer.success) {
        setMessages({ ...NO_MESSAGES, error: errorText(answer.error, 'Sign-up failed') });
        return;
      }
      // An answer without data counts as needing no confirmation and goes on to finish.
      if (answer.data?.needsConfirmation) {
        setMessages({
          ...NO_MESSAGES,
          info: 'Check your inbox to confirm your email, then sign in with your password.',
        });
        setPendingEmail(trimmedEmail);
        // Sets the mode directly because switchMode would erase the info text and the pending
        // address set just above.
        setMode('signin');
        setPassword('');
        setConfirmation('');
        return;
      }
      await finish('Account created');
    });
  };

  const reset = () =>
    whileBusy(async () => {
      const answer = await auth.resetPassword(trimmedEmail);
      setMessages(
        answer.success
          ? { ...NO_MESSAGES, info: 'Password reset email sent. Check your inbox.' }
          : { ...NO_MESSAGES, error: errorText(answer.error, 'Failed to send reset email') },
      );
    });

  const resend = async () => {
    // Resending is refused while one is under way or the countdown is still running.
    if (!auth || !pendingEmail || resending || cooldown.seconds > 0) return;
    setResending(true);
    try {
      const answer = await auth.resendConfirmation(pendingEmail);
      if (answer.success) {
        showToast(`Confirmation email resent to ${pendingEmail}`, 'info');
        // Started on success alone, so a refused resend can be tried again at once.
        cooldown.start(RESEND_COOLDOWN_SECONDS);
      } else {
        // Shown as a toast rather than through setMessages, which would replace the info alert
        // that holds the resend button.
        showToast(errorText(answer.error, 'Failed to resend email'), 'error');
      }
    } catch {
      // The channel failed: nothing to show.
    } finally {
      setResending(false);
    }
  };

  // Picks the handler for the current mode; the main button calls it without knowing which one it
  // is.
  const primary = { signin: signIn, signup: signUp, reset }[mode];
  const texts = AUTH_MODE_TEXTS[mode];
  const differ = passwordsDiffer(password, confirmation);

  // Work starts from the button's click and the Enter handlers; the form's own submit event is
  // just cancelled, so the page never reloads.
  return (
    <PageLayout>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
        }}
      >
        <Paper
          component="form"
          aria-labelledby="auth-title"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          elevation={3}
          sx={{ width: 420, maxWidth: '100%', p: 4 }}
        >
          <Stack spacing={2}>
            <Box>
              <Typography id="auth-title" variant="h5" component="h1">
                {texts.title}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {texts.subtitle}
              </Typography>
            </Box>
            {mode !== 'reset' && (
              <Tabs value={mode} onChange={(_event, next: AuthMode) => switchMode(next)} variant="fullWidth">
                <Tab value="signin" label="Sign in" />
                <Tab value="signup" label="Sign up" />
              </Tabs>
            )}
            <TextField
              label="Email"
              type="email"
              value={email}
              autoFocus
              disabled={busy}
              onChange={(event) => setEmail(event.target.value)}
              onKeyDown={mode === 'reset' ? onEnter(allowed, () => void reset()) : undefined}
            />
            {mode !== 'reset' && (
              <TextField
                label="Password"
                type="password"
                value={password}
                disabled={busy}
                inputRef={passwordField}
                helperText={mode === 'signup' ? 'At least 8 characters' : undefined}
                onChange={(event) => setPassword(event.target.value)}
                onKeyDown={mode === 'signin' ? onEnter(allowed, () => void signIn()) : undefined}
              />
            )}
            {mode === 'signup' && (
              <TextField
                label="Confirm password"
                type="password"
                value={confirmation}
                disabled={busy}
                error={differ}
                helperText={differ ? 'Passwords do not match' : ' '}
                onChange={(event) => setConfirmation(event.target.value)}
                onKeyDown={onEnter(allowed, signUp)}
              />
            )}
            {mode === 'signin' && (
              <FormControlLabel
                control={
                  <Checkbox
                    checked={rememberMe}
                    disabled={busy || !rememberAvailable}
                    onChange={(event) => setRememberMe(event.target.checked)}
                  />
                }
                label={
                  rememberAvailable
                    ? 'Remember me on this device'
                    : 'Remember me (unavailable on this system)'
                }
              />
            )}
            <Button variant="contained" size="large" disabled={!allowed} onClick={() => void primary()}>
              {busy ? <CircularProgress size={24} color="inherit" aria-label={texts.action} /> : texts.action}
            </Button>
            {mode === 'reset' ? (
              <Button variant="text" onClick={() => switchMode('signin')}>
                Back to sign in
              </Button>
            ) : (
              mode === 'signin' && (
                <Button variant="text" onClick={() => switchMode('reset')}>
                  Forgot password?
                </Button>
              )
            )}
            {messages.info && (
              <Alert
                severity="info"
                action={
                  pendingEmail && (
                    <Button
                      color="inherit"
                      size="small"
                      disabled={resending || cooldown.seconds > 0}
                      onClick={() => void resend()}
                    >
                      {resending ? (
                        <CircularProgress size={16} color="inherit" aria-label="Resending" />
                      ) : cooldown.seconds > 0 ? (
                        `Resend (${cooldown.seconds}s)`
                      ) : (
                        'Resend email'
                      )}
                    </Button>
                  )
                }
              >
                {messages.info}
              </Alert>
            )}
            {messages.error && (
              <Alert severity="error">
                {messages.error}
                {messages.hint && <Box>Don&apos;t have an account yet? Use the Sign up tab above.</Box>}
              </Alert>
            )}
          </Stack>
        </Paper>
      </Box>
    </PageLayout>
  );
}
