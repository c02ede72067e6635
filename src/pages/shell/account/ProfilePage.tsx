// "/profile": the profile other users see (name, bio, website, avatar), the password and sign-out;
// with "?mode=complete" only the profile, leading home once it is saved.
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import LogoutIcon from '@mui/icons-material/Logout';
import Alert from '@mui/material/Alert';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactElement } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useToastContext } from '../contexts/ToastContext';
import { useHostBridge } from '../../shared/useHostBridge';
import { PageLayout } from '../layout/PageLayout';
import { useSession } from '../session/SessionProvider';
import { errorText, MIN_PASSWORD_LENGTH, newPasswordProblem, passwordsDiffer } from './authForm';
import { avatarInitial, displayNameProblem, draftOf, profileFieldsToSave, publicUrlOf } from './profileForm';

/**
 * Shows an editable copy of the session's profile and, outside completion mode, a separate card
 * for changing the password. The profile flows from the session provider into local drafts; saving
 * or changing the avatar sends a request to the host bridge and then refreshes the session, which
 * fills the drafts again. Requests run inside withFlag, so a thrown failure just ends the busy
 * state, while a refused answer is shown as an error in the card it belongs to. A visitor without
 * a user is sent to "/auth" once the session has finished loading.
 */
const AVATAR_SIZE = 72;
/**
 * Shared by the profile and password cards so that their edges line up; both also set a maximum of
 * 100% so they shrink in a narrow window.
 */
const CARD_WIDTH = 560;

const IMAGE_DIALOG = {
  filters: [{ name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp', 'gif'] }],
  properties: ['openFile' as const],
};

/** Runs an action with its busy flag; a channel failure only ends the busy state. */
async function withFlag(setFlag: (on: boolean) => void, work: () => Promise<void>): Promise<void> {
  setFlag(true);
  try {
    // A refused answer doesn't throw, so the work has to report it itself before returning; what
    // gets caught here is a call that failed outright.
    await work();
  } catch {
    // The channel failed: nothing to show.
  } finally {
    // Runs after success, an early return and a throw alike, so the controls can't stay disabled.
    setFlag(false);
  }
}

/**
 * Keeps its own saving flag and error, so a refused password change appears in this card and
 * leaves the profile form usable.
 */
function PasswordCard(): ReactElement {
  const auth = useHostBridge().auth;
  const { showToast } = useToastContext();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const differ = passwordsDiffer(password, confirmation);
  // An empty field isn't marked, so the card doesn't open in red. With the minimum of 8, "1234567"
  // is marked and "12345678" is not.
  const tooShort = password !== '' && password.length < MIN_PASSWORD_LENGTH;
  // A null problem means the pair is acceptable. This value guards both the button and the Enter
  // key.
  const allowed = !saving && newPasswordProblem(password, confirmation) === null;

  const save = async () => {
    setError(null);
    // Repeats the check behind the button's state, so save refuses a bad pair whichever way it is
    // called.
    const problem = newPasswordProblem(password, confirmation);
    if (problem) {
      setError(problem);
      return;
    }
    await withFlag(setSaving, async () => {
      if (!auth) return;
      const answer = await auth.updatePassword(password);
      if (!answer.success) {
        setError(errorText(answer.error, 'Failed to save password'));
        return;
      }
      // Cleared after success alone; following a refusal both entries stay in place for another
      // try.
      setPassword('');
      setConfirmation('');
      showToast('Password updated.', 'success');
    });
  };

  return (
    <Paper sx={{ width: CARD_WIDTH, maxWidth: '100%', p: 3 }}>
      <Stack spacing={2}>
        <Box>
          <Typography variant="h6" component="h2">
            Password
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Change your sign-in password.
          </Typography>
        </Box>
        <TextField
          label="New password"
          type="password"
          value={password}
          disabled={saving}
          error={tooShort}
          helperText="At least 8 characters"
          onChange={(event) => setPassword(event.target.value)}
        />
        <TextField
          label="Confirm new password"
          type="password"
          value={confirmation}
          disabled={saving}
          error={differ}
          helperText={differ ? 'Passwords do not match' : ' '}
          onChange={(event) => setConfirmation(event.target.value)}
          onKeyDown={(event) => {
            // This card isn't a form element, so Enter would do nothing without this handler.
            if (event.key === 'Enter' && allowed) void save();
          }}
        />
        {error && <Alert severity="error">{error}</Alert>}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant="contained" disabled={!allowed} onClick={() => void save()}>
            {saving ? (
              <CircularProgress size={22} color="inherit" aria-label="Save password" />
            ) : (
              'Save password'
            )}
          </Button>
        </Box>
      </Stack>
    </Paper>
  );
}

export default function ProfilePage(): ReactElement {
  const bridge = useHostBridge();
  const { session, profile, loading, refresh, signOut } = useSession();
  const { showToast } = useToastContext();
  const navigate = useNavigate();
  const [query] = useSearchParams();
  // Completion mode hides Cancel and the password card, changes the heading and button text, and
  // makes a successful save lead home. Another value, or none, gives the ordinary page.
  const completing = query.get('mode') === 'complete';

  const [displayName, setDisplayName] = useState('');
  const [bio, setBio] = useState('');
  const [website, setWebsite] = useState('');
  // Changed by the avatar actions and the loaded profile. It isn't among the fields that save
  // sends, because upload and removal have requests of their own.
  const [avatarUrl, setAvatarUrl] = useState('');
  const [saving, setSaving] = useState(false);
  const [avatarBusy, setAvatarBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Until a profile arrives the drafts keep their empty starting values.
    if (!profile) return;
    // Runs again for each new profile object from the provider, so a refresh after a save or an
    // avatar change refills all four drafts from the stored values.
    const draft = draftOf(profile);
    setDisplayName(draft.displayName);
    setBio(draft.bio);
    setWebsite(draft.website);
    setAvatarUrl(draft.avatarUrl);
  }, [profile]);

  useEffect(() => {
    // Waiting for loading matters: before the session is known the user may be missing although
    // someone is signed in. Replacing the history entry keeps Back from returning here and being
    // redirected again.
    if (!loading && !session.user) void navigate('/auth', { replace: true });
  }, [loading, session.user, navigate]);

  const save = async () => {
    setError(null);
    // The button is blocked just for a blank name, so the length rule takes effect here: "  Ab "
    // enables the button but has two characters once trimmed, and is refused without a request.
    const problem = displayNameProblem(displayName);
    if (problem) {
      setError(problem);
      return;
    }
    await withFlag(setSaving, async () => {
      // The raw drafts are converted on the way out: "  Ada " with an empty bio and website is
      // sent as display_name "Ada" and two nulls.
      const answer = await bridge.profile.upsert(profileFieldsToSave({ displayName, bio, website }));
      if (!answer.success) {
        setError(errorText(answer.error, 'Failed to save profile'));
        return;
      }
      // Awaited before the toast and the navigation, so home opens after the session was reloaded
      // with the saved name.
      await refresh();
      showToast('Profile saved', 'success');
      // Replaces the history entry so that Back from home doesn't reopen the completion step.
      if (completing) void navigate('/', { replace: true });
    });
  };

  const uploadAvatar = async () => {
    // The picture itself stays clickable during a request, unlike the buttons, so the guard has to
    // be here.
    if (avatarBusy) return;
    setError(null);
    let chosen: string[];
    try {
      // Runs outside withFlag, so no progress ring is shown while the user is still choosing. It
      // therefore needs its own catch, which treats a failed dialog like a cancelled one.
      chosen = await bridge.dialogPickFiles(IMAGE_DIALOG);
    } catch {
      return;
    }
    // A cancelled dialog gives an empty list, which leaves file undefined and ends the action
    // before the busy flag is set.
    const [file] = chosen;
    if (!file) return;
    await withFlag(setAvatarBusy, async () => {
      const answer = await bridge.profile.uploadAvatar(file);
      if (!answer.success) {
        setError(errorText(answer.error, 'Failed to upload avatar'));
        return;
      }
      const publicUrl = publicUrlOf(answer.data);
      // Shows the new picture before the refresh finishes. Without a usable URL the old one stays
      // until the refreshed profile supplies another.
      if (publicUrl) setAvatarUrl(publicUrl);
      await refresh();
      showToast('Avatar updated', 'success');
    });
  };

  const removeAvatar = async () => {
    setError(null);
    await withFlag(setAvatarBusy, async () => {
      const answer = await bridge.profile.removeAvatar();
      if (!answer.success) {
        setError(errorText(answer.error, 'Failed to remove avatar'));
        return;
      }
      // An empty URL makes the avatar fall back to the initial and hides the Remove button without
      // waiting for the refresh.
      setAvatarUrl('');
      await refresh();
      showToast('Avatar removed', 'info');
    });
  };

  const leave = async () => {
    // Signing out is awaited so that the move home starts after it has completed.
    await signOut();
    void navigate('/', { replace: true });
  };

  // Turns a null address into undefined, the form in which the title attribute and the initial's
  // fallback receive a missing e-mail.
  const email = session.user?.email ?? undefined;

  // The avatar receives both a picture address and an initial as its child; the initial is what
  // appears when no address is set.
  return (
    <PageLayout>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 3 }}>
        <Stack spacing={3} sx={{ alignItems: 'center' }}>
          <Paper sx={{ width: CARD_WIDTH, maxWidth: '100%', p: 3 }}>
            <Stack spacing={2}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
                <Box sx={{ position: 'relative' }}>
                  <Badge
                    overlap="circular"
                    anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
                    badgeContent={
                      avatarBusy ? null : (
                        <IconButton
                          size="small"
                          aria-label="Edit avatar"
                          onClick={() => void uploadAvatar()}
                          sx={{ bgcolor: 'background.paper', boxShadow: 1, width: 26, height: 26 }}
                        >
                          <EditIcon sx={{ fontSize: 16 }} />
                        </IconButton>
                      )
                    }
                  >
                    <Avatar
                      src={avatarUrl || undefined}
                      alt={avatarUrl ? 'Avatar' : undefined}
                      onClick={() => void uploadAvatar()}
                      sx={{ width: AVATAR_SIZE, height: AVATAR_SIZE, fontSize: 32, cursor: 'pointer' }}
                    >
                      {avatarInitial(displayName, email)}
                    </Avatar>
                  </Badge>
                  {avatarBusy && (
                    <CircularProgress
                      size={AVATAR_SIZE}
                      aria-label="Avatar busy"
                      sx={{ position: 'absolute', top: 0, left: 0 }}
                    />
                  )}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="h5" component="h1">
                    {completing ? 'Complete your developer profile' : 'Your profile'}
                  </Typography>
                  <Typography variant="body2" color="text.secondary" noWrap title={email}>
                    {email}
                  </Typography>
                  <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
                    <Button size="small" disabled={avatarBusy} onClick={() => void uploadAvatar()}>
                      {avatarUrl ? 'Change avatar' : 'Upload avatar'}
                    </Button>
                    {avatarUrl && (
                      <Button
                        size="small"
                        color="error"
                        startIcon={<DeleteIcon />}
                        disabled={avatarBusy}
                        onClick={() => void removeAvatar()}
                      >
                        Remove
                      </Button>
                    )}
                  </Box>
                </Box>
                <Tooltip title="Sign out">
                  <IconButton aria-label="Sign out" onClick={() => void leave()}>
                    <LogoutIcon />
                  </IconButton>
                </Tooltip>
              </Box>
              <TextField
                label="Display name *"
                value={displayName}
                helperText="3-50 characters"
                onChange={(event) => setDisplayName(event.target.value)}
              />
              <TextField
                label="Bio"
                multiline
                minRows={2}
                maxRows={4}
                value={bio}
                onChange={(event) => setBio(event.target.value)}
              />
              <TextField
                label="Website"
                placeholder="https://example.com"
                value={website}
                onChange={(event) => setWebsite(event.target.value)}
              />
              {error && <Alert severity="error">{error}</Alert>}
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
                {!completing && <Button onClick={() => void navigate(-1)}>Cancel</Button>}
                <Button
                  variant="contained"
                  disabled={saving || displayName.trim() === ''}
                  onClick={() => void save()}
                >
                  {saving ? (
                    <CircularProgress size={22} color="inherit" aria-label="Saving" />
                  ) : completing ? (
                    'Save & continue'
                  ) : (
                    'Save'
                  )}
                </Button>
              </Box>
            </Stack>
          </Paper>
          {!completing && <PasswordCard />}
        </Stack>
      </Box>
    </PageLayout>
  );
}
