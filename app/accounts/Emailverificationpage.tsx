// The screen after a sign-up or a Google sign-in: waits for the address to be verified.
import CheckIcon from '@mui/icons-material/Check';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { AsWritten } from '../toolkit/AsWritten';
import { Entrance } from '../toolkit/Entrance';
import { failureText } from '../toolkit/failureText';
import { useT } from '../toolkit/i18n';
import { useNavigator, useRoutes } from '../toolkit/navigator';
import { ScreenAppBar } from '../toolkit/ScreenAppBar';
import { useSnackBar } from '../toolkit/snackBar';
import { themeChoices } from '../toolkit/theme/choices';
import { useStillMounted } from '../toolkit/useStillMounted';
import { PhotoBackground } from './accountsChrome';

/**
 * Checks once on arrival and again on each press of "Account Verified". While _isChecking is true
 * the spinner takes the place of the text and both buttons, so the buttons cannot start a second
 * check during a running one.
 */
export function Emailverificationpage() {
  const { auth } = usePlatform();
  const navigator = useNavigator();
  const routes = useRoutes();
  const showSnackBar = useSnackBar();
  const stillMounted = useStillMounted();
  const t = useT();
  const [_isChecking, setIsChecking] = useState(false);

  // Ends in one of three ways: a failed reload or an unverified address brings the buttons back
  // with a snack bar, and a verified address leads on to another screen.
  const isCheckingEmail = async () => {
    setIsChecking(true);
    try {
      // The link is followed outside this page, so the flag known here may be out of date until a
      // reload. With nobody signed in there is nothing to reload, and the code below reports the
      // address as not verified.
      if (auth.currentUser()) await auth.reload();
    } catch (error) {
      // The screen may have been left during the reload; then no state is set and no message
      // appears over another screen.
      if (!stillMounted()) return;
      setIsChecking(false);
      showSnackBar(`Error checking verification: ${failureText(error)}`);
      return;
    }
    if (!stillMounted()) return;
    // Read after the reload, not kept from before it, so the answer does not depend on whether the
    // reload changes the user object or puts a new one in its place.
    const user = auth.currentUser();
    // The optional chaining makes an absent user count as not verified.
    if (!user?.emailVerified) {
      setIsChecking(false);
      showSnackBar('Email is not verified');
      return;
    }
    // The spinner stays until the next screen has taken this one's place.
    if (user.providerId === 'google.com') {
      // A Google account has no password to type on the login screen: go in as a login does.
      navigator.pushAndRemoveAll(routes.Homepage());
    } else {
      // Replaced, not pushed, so that going back from the login screen does not return to this
      // check.
      navigator.replace(routes.Login());
    }
  };

  // Leaves _isChecking alone: the buttons stay in place during the request, and each press sends
  // one of its own.
  const resendVerificationEmail = async () => {
    try {
      await auth.sendEmailVerification();
      if (stillMounted()) showSnackBar('Verification email sent again');
    } catch (error) {
      if (stillMounted()) showSnackBar(`Error sending verification email: ${failureText(error)}`);
    }
  };

  // Once per screen, also under the double effects of development mode.
  const checkedOnCreation = useRef(false);
  // Has no dependency list and so runs after every render, including those caused by
  // setIsChecking; the ref lets only the first run through.
  useEffect(() => {
    if (checkedOnCreation.current) return;
    // Set before the check starts, because the check's own setIsChecking(true) renders again and
    // would otherwise begin another one.
    checkedOnCreation.current = true;
    void isCheckingEmail();
  });

  return (
    <PhotoBackground darkness={0.5}>
      <ScreenAppBar title={<AsWritten>Orvena</AsWritten>} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        {_isChecking ? (
          <CircularProgress aria-label={t('Checking the address')} />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
            <Box
              sx={{
                bgcolor: 'primaryContainer.main',
                borderRadius: themeChoices.pillRadius,
                px: 3,
                py: 2,
              }}
              // White on the indigo accent, as the screen is drawn.
              data-fixed-colours=""
            >
              <Typography sx={{ color: 'common.white', fontWeight: 700, textAlign: 'center' }}>
                <AsWritten>We sent a verification link to your email</AsWritten>
              </Typography>
            </Box>
            <Entrance offset={1} durationMs={1000}>
              <Button
                variant="contained"
                startIcon={<CheckIcon />}
                onClick={() => void isCheckingEmail()}
              >
                <AsWritten>Account Verified</AsWritten>
              </Button>
            </Entrance>
            <Entrance offset={1} durationMs={900}>
              <Button
                variant="contained"
                startIcon={<SendIcon />}
                onClick={() => void resendVerificationEmail()}
              >
                <AsWritten>Resend Verification Link</AsWritten>
              </Button>
            </Entrance>
          </Box>
        )}
      </Box>
    </PhotoBackground>
  );
}
