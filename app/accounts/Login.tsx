// The login screen: e-mail sign-in with "Remember me", password reset, Google, link to sign-up.
import GoogleIcon from '@mui/icons-material/Google';
import LoginIcon from '@mui/icons-material/Login';
import PasswordIcon from '@mui/icons-material/Password';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { logoPicture } from '../assets/images/logoPicture';
import { usePlatform } from '../platform/PlatformContext';
import { PreferenceKeys } from '../platform/preferenceKeys';
import { AsWritten } from '../toolkit/AsWritten';
import { contentColumnSx } from '../toolkit/contentColumn';
import { showAnimatedDialog, showPlainDialog } from '../toolkit/dialogs';
import { Entrance } from '../toolkit/Entrance';
import { failureText } from '../toolkit/failureText';
import { useT } from '../toolkit/i18n';
import { useNavigator, useRoute, useRoutes } from '../toolkit/navigator';
import { ScreenAppBar } from '../toolkit/ScreenAppBar';
import { themeChoices } from '../toolkit/theme/choices';
import { useToasts } from '../toolkit/toasts';
import { useStillMounted } from '../toolkit/useStillMounted';
import { PhotoBackground } from './accountsChrome';
import { Customformfield, onPhotoLinkSx } from './Customformfield';
import { signInWithGoogle } from './signInWithGoogle';
import { useTextController } from './textController';

const headingSx = { color: 'common.white', fontWeight: 700, mt: 2, mb: 1 } as const;

/**
 * Holds the two typed texts and the tick, which serve both ways to sign in. E-mail sign-in leads
 * to the home screen and Google sign-in to the verification screen; the password reset runs in a
 * dialog with a text of its own.
 */
export function Login() {
  const platform = usePlatform();
  const navigator = useNavigator();
  const routes = useRoutes();
  const toasts = useToasts();
  const stillMounted = useStillMounted();
  const t = useT();
  const _emailController = useTextController();
  const _passwordController = useTextController();
  const [_rememberMe, setRememberMe] = useState(false);

  // Signs in first, then stores the tick, then navigates. The sign-in and the opening of the
  // preferences share one try, so a failure of either ends in the same dialog.
  const login = async () => {
    // No check for empty fields: the service rejects them itself.
    const email = _emailController.text.trim();
    // The password is trimmed like the address: " sunny42  " is sent as "sunny42".
    const password = _passwordController.text.trim();
    try {
      await platform.auth.signInWithEmailAndPassword(email, password);
      // Writes true or nothing at all; without the tick the stored value stays as it was.
      if (_rememberMe) {
        // Awaited, unlike the write that follows, so a store that cannot open ends in the catch
        // below and the home screen is not reached.
        await platform.preferences.open();
        // Not awaited; a failed write is reported nowhere.
        platform.preferences.setBool(PreferenceKeys.loggedIn, true).catch(() => {});
      }
      // Comes after the preference step, so the tick is stored even if the screen was left during
      // the sign-in; only the dialog and the navigation are dropped.
      if (!stillMounted()) return;
      showAnimatedDialog(navigator, { type: 'success', title: 'Login successful', from: 'bottom' });
      // Takes the dialog just shown away too: the home screen is left alone on the stack.
      navigator.pushAndRemoveAll(routes.Homepage());
    } catch {
      // A late failure opens no dialog over whatever screen the user has moved on to.
      if (!stillMounted()) return;
      showAnimatedDialog(navigator, {
        type: 'error',
        title: 'Error',
        description: 'invalid password or username',
        from: 'bottom',
      });
    }
  };

  const openResetDialog = () => {
    // A fresh field for every opening of the dialog.
    const controller: ResetController = { text: '' };
    // The field and the button go into separate slots of the dialog and share only the controller:
    // the field writes the text into it, and the button reads it when pressed.
    showPlainDialog(navigator, {
      title: 'Reset Password',
      asWritten: true,
      content: <ResetEmailField controller={controller} />,
      actions: <ResetSendButton controller={controller} />,
    });
  };

  // Passes the tick as it stands at the press; changing the box while the Google sign-in is
  // running does not affect that run.
  const google = () =>
    signInWithGoogle({
      platform,
      rememberMe: _rememberMe,
      toastSuccess: toasts.success,
      toastError: toasts.error,
      // The mounted check sits inside the callback, so it is made when the sign-in has finished
      // and not when the button is pressed. Without it a late answer could replace a screen opened
      // in the meantime.
      replaceWithVerification: () => {
        if (stillMounted()) navigator.replace(routes.Emailverificationpage());
      },
    });

  return (
    <PhotoBackground darkness={themeChoices.photoDarkness}>
      <ScreenAppBar title={<AsWritten>Orvena</AsWritten>} bold />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, py: 2 }}>
        <Box sx={contentColumnSx}>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Entrance offset={1} durationMs={1100}>
              <Box
                component="img"
                src={logoPicture.src}
                srcSet={logoPicture.srcSet}
                sizes="130px"
                width={130}
                height={130}
                alt={t('Orvena logo')}
                sx={{ width: 130, height: 130 }}
              />
            </Entrance>
          </Box>
          <Typography variant="h5" component="h2" sx={headingSx}>
            <AsWritten>Login:</AsWritten>
          </Typography>
          <Customformfield
            controller={_emailController}
            hint="email"
            icon={<PersonOutline />}
            isPassword={false}
          />
          <Customformfield
            controller={_passwordController}
            hint="password"
            icon={<PasswordIcon />}
            isPassword
          />
          <FormControlLabel
            sx={{ color: 'common.white' }}
            control={
              <Checkbox
                checked={_rememberMe}
                onChange={(event) => setRememberMe(event.target.checked)}
                sx={{ color: 'common.white' }}
              />
            }
            label={<AsWritten>Remember me</AsWritten>}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button sx={onPhotoLinkSx} onClick={openResetDialog}>
              <AsWritten>Forgot Password?</AsWritten>
            </Button>
          </Box>
          <Typography variant="h6" component="h3" sx={headingSx}>
            <AsWritten>Or login with</AsWritten>
          </Typography>
          <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center' }}>
            <Button
              variant="contained"
              startIcon={<LoginIcon />}
              onClick={() => void login()}
              sx={{ width: 150, height: 45 }}
            >
              <AsWritten>Login</AsWritten>
            </Button>
            <Button variant="contained" startIcon={<GoogleIcon />} onClick={() => void google()}>
              <AsWritten>Google</AsWritten>
            </Button>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
            <Entrance offset={1.5} durationMs={1000}>
              <Button sx={onPhotoLinkSx} onClick={() => navigator.push(routes.Signup())}>
                <AsWritten>don't have an account? Signup</AsWritten>
              </Button>
            </Entrance>
          </Box>
        </Box>
      </Box>
    </PhotoBackground>
  );
}

/**
 * A plain object that is changed in place, not React state. Typing into it renders nothing, which
 * is enough because no part of the dialog displays the text a second time.
 */
interface ResetController {
  text: string;
}

/**
 * The input keeps its own visible text, as no value is passed to it, and copies each change into
 * the controller. It starts empty, like the controller, and the two must go on starting alike.
 */
function ResetEmailField({ controller }: { controller: ResetController }) {
  return (
    <TextField
      autoFocus
      fullWidth
      margin="dense"
      label={<AsWritten>Enter your email</AsWritten>}
      // The e-mail keyboard, without the browser's own trimming and checks of type="email".
      slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'email' } }}
      onChange={(event) => {
        // The text is stored as typed; the Send button trims it when it reads it.
        controller.text = event.target.value;
      }}
    />
  );
}

/**
 * A component of its own because useRoute has to be called inside the dialog to give the dialog's
 * route; called in Login it would concern the login screen. For the same reason stillMounted here
 * follows the dialog, not the screen beneath it.
 */
function ResetSendButton({ controller }: { controller: ResetController }) {
  const { auth } = usePlatform();
  const navigator = useNavigator();
  const resetDialog = useRoute();
  const stillMounted = useStillMounted();

  const send = async () => {
    try {
      // Reads the controller at the press, so the latest text counts. An empty text is sent too,
      // and the service's refusal is shown through the catch below.
      await auth.sendPasswordResetEmail(controller.text.trim());
      // If the dialog was closed during the request, neither the confirmation nor an error
      // appears. This has to be asked before close, which takes this button away.
      if (!stillMounted()) return;
      // This dialog's own route, whatever lies over it by now.
      resetDialog.close();
      // Shown after the close, so the confirmation lies directly over the login screen: from login
      // and reset dialog the stack goes to login and success dialog.
      showAnimatedDialog(navigator, {
        type: 'success',
        title: 'Reset email sent!',
        from: 'bottom',
      });
    } catch (error) {
      if (!stillMounted()) return;
      // Over the reset dialog, which stays open for a corrected address.
      showAnimatedDialog(navigator, {
        type: 'error',
        title: 'Error',
        description: failureText(error),
        from: 'bottom',
      });
    }
  };

  return (
    <Button onClick={() => void send()}>
      <AsWritten>Send</AsWritten>
    </Button>
  );
}
