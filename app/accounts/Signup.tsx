// The sign-up screen: photo, names, e-mail and password; ends on the verification screen.
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import HowToReg from '@mui/icons-material/HowToReg';
import PasswordIcon from '@mui/icons-material/Password';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { logoPicture } from '../assets/images/logoPicture';
import { usePlatform } from '../platform/PlatformContext';
import { AuthError } from '../platform/ports';
import { AsWritten } from '../toolkit/AsWritten';
import { contentColumnSx } from '../toolkit/contentColumn';
import { showAnimatedDialog } from '../toolkit/dialogs';
import { Entrance } from '../toolkit/Entrance';
import { useT } from '../toolkit/i18n';
import { useNavigator, useRoutes } from '../toolkit/navigator';
import { ScreenAppBar } from '../toolkit/ScreenAppBar';
import { themeChoices } from '../toolkit/theme/choices';
import { LightSurface } from '../toolkit/theme/ThemeFrame';
import { useStillMounted } from '../toolkit/useStillMounted';
import { PhotoBackground } from './accountsChrome';
import { Customformfield, customFieldSx, onPhotoLinkSx } from './Customformfield';
import { pickProfilePhoto } from './pickProfilePhoto';
import { newProfileDocument, profilePhotoPath, userDocPath } from './profileRecord';
import { useTextController } from './textController';
import { useBytesImageUrl } from './useBytesImageUrl';

/** The message of a failed sign-up: the service's own words, else the failure's full text. */
function signupFailureMessage(error: unknown): string {
  // The || also catches an empty message, which ?? would let through as a dialog without a title.
  if (error instanceof AuthError) return error.message || 'Unknown error';
  // For an Error this gives name and message, such as "StoreError: The service is unavailable.",
  // and it also copes with thrown values that are not errors.
  return String(error);
}

/**
 * Keeps five text controllers and the picked photo as local state, and hands them to the services
 * only when the button is pressed. After a success this component stays mounted below the
 * verification screen, so its state is still there when the user comes back.
 */
export function Signup() {
  const platform = usePlatform();
  const navigator = useNavigator();
  const routes = useRoutes();
  const stillMounted = useStillMounted();
  const t = useT();
  // null until a photo is picked. The photo is optional, so null is a valid state for signing up.
  const [_imageBytes, setImageBytes] = useState<Uint8Array | null>(null);
  const _emailController = useTextController();
  const _firstNameController = useTextController();
  const _lastNameController = useTextController();
  const _passwordController = useTextController();
  const _confirmPasswordController = useTextController();
  const pictureUrl = useBytesImageUrl(_imageBytes);

  const dialog = (type: 'error' | 'warning' | 'success', title: string) =>
    showAnimatedDialog(navigator, { type, title, from: 'top' });

  // A refusal arrives through the callback and opens a dialog, while a cancel gives no bytes and
  // changes nothing. In both cases a photo picked earlier stays.
  const _pickwebImage = async () => {
    const bytes = await pickProfilePhoto(platform, (refusal) => {
      if (stillMounted()) dialog('error', refusal);
    });
    if (bytes && stillMounted()) setImageBytes(bytes);
  };

  // Runs the checks first and stops at the first that fails, so no request is made for a form that
  // breaks a rule. Then the steps depend on each other: the account gives the uid, the uid gives
  // the photo path, the upload gives the address, and the document stores that address. A failure
  // in any step ends the chain without undoing the earlier ones.
  const _Signup = async () => {
    // E-mail and password are kept as typed for now: the password must be compared with its
    // spaces, and both are trimmed when they are handed over.
    const email = _emailController.text;
    const password = _passwordController.text;
    const firstName = _firstNameController.text.trim();
    const lastName = _lastNameController.text.trim();
    // The controllers are listed instead of the values above, so that the confirmation is covered
    // as well.
    const allFields = [
      _firstNameController,
      _lastNameController,
      _emailController,
      _passwordController,
      _confirmPasswordController,
    ];
    // A field of spaces only counts as empty. This also ensures that the trimmed password and
    // e-mail sent later still have content.
    if (allFields.some((field) => field.text.trim() === '')) {
      dialog('error', 'All fields are required');
      return;
    }
    // A rough test for the two characters in any position: "amara@example" stops here,
    // "amara.o@example" goes on and is left to the service.
    if (!email.includes('@') || !email.includes('.')) {
      dialog('warning', 'Please enter a valid email');
      return;
    }
    // Compared untrimmed on purpose; the service sets the rules on strength.
    if (password !== _confirmPasswordController.text) {
      // "sunny42" and "sunny42 " end up here, although trimming would make them equal.
      dialog('error', 'Passwords do not match');
      return;
    }
    try {
      // Trimmed only after the comparison, so "  sunny42 " typed twice passes and creates the
      // account with "sunny42". The returned user supplies the uid for both paths below.
      const user = await platform.auth.createUserWithEmailAndPassword(
        email.trim(),
        password.trim(),
      );
      // Takes no user as argument and relies on the creation just before having signed the new
      // account in, so it cannot move ahead of that call.
      await platform.auth.sendEmailVerification();
      let imageUrl = '';
      // Both parts are needed: null means no photo, and an empty array is truthy but has nothing
      // to upload. In either case imageUrl stays '' and the record still gets a string.
      if (_imageBytes && _imageBytes.length > 0) {
        const photoPath = profilePhotoPath(user.uid);
        await platform.objects.upload(photoPath, _imageBytes);
        imageUrl = await platform.objects.getDownloadUrl(photoPath);
      }
      // Written last, when the photo address is known, so the record is complete from its first
      // version. The document is stored under the uid and also carries it as a field.
      await platform.documents.set(
        userDocPath(user.uid),
        newProfileDocument({ uid: user.uid, email: email.trim(), firstName, lastName, imageUrl }),
      );
      // Account and record exist by now. If the user has left, only the dialog and the move to the
      // next screen are skipped, so that another screen is not replaced by mistake.
      if (!stillMounted()) return;
      dialog('success', 'Account created successfully');
      // The topmost entry is now that dialog: the verification screen takes its place and
      // this screen stays below with its fields.
      navigator.replace(routes.Emailverificationpage());
    } catch (error) {
      // Both lines are logged before the mount check, so a failure is recorded even after the user
      // has left. No form value is added to them.
      platform.console.log(`Signup Error: ${String(error)}`);
      // Thrown values that are not errors have no stack, and some errors lack one; the line then
      // holds just its label.
      platform.console.log(`Stack: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      if (!stillMounted()) return;
      // Neither the fields nor the picked photo are cleared, so the user can correct the form and
      // press again. That press runs the whole chain from account creation onward.
      dialog('error', signupFailureMessage(error));
    }
  };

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
                height={120}
                alt={t('Orvena logo')}
                sx={{
                  width: 130,
                  height: 120,
                  objectFit: 'cover',
                  borderRadius: themeChoices.pillRadius,
                }}
              />
            </Entrance>
          </Box>
          <Typography
            variant="h5"
            component="h2"
            sx={{ color: 'common.white', fontWeight: 700, my: 1 }}
          >
            <AsWritten>Sign up:</AsWritten>
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Entrance offset={1} durationMs={1100}>
              <ButtonBase
                aria-label={t('Profile photo')}
                onClick={() => void _pickwebImage()}
                sx={{ borderRadius: '50%' }}
              >
                <Avatar
                  src={pictureUrl}
                  alt={pictureUrl ? t('Picked photo') : undefined}
                  sx={{ width: 100, height: 100, bgcolor: 'primary.main' }}
                >
                  <AddAPhoto sx={{ color: 'common.white' }} />
                </Avatar>
              </ButtonBase>
            </Entrance>
            <Typography sx={{ color: 'common.white', mt: 1 }}>
              <AsWritten>please choose a photo (optional)</AsWritten>
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Customformfield
                controller={_firstNameController}
                hint="first name"
                icon={<PersonOutline />}
                isPassword={false}
              />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <LightSurface fill="field">
                <TextField
                  fullWidth
                  variant="outlined"
                  margin="dense"
                  placeholder="last name"
                  value={_lastNameController.text}
                  onChange={(event) => _lastNameController.setText(event.target.value)}
                  sx={customFieldSx}
                  slotProps={{ htmlInput: { 'aria-label': 'last name', dir: 'auto' } }}
                />
              </LightSurface>
            </Box>
          </Box>
          <Customformfield
            controller={_emailController}
            hint="your email"
            icon={<EmailOutlined />}
            isPassword={false}
          />
          <Customformfield
            controller={_passwordController}
            hint="password"
            icon={<PasswordIcon />}
            isPassword
          />
          <Customformfield
            controller={_confirmPasswordController}
            hint="confirm password"
            icon={<PasswordIcon />}
            isPassword
          />
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
            <Entrance offset={1} durationMs={1100}>
              <Button
                variant="contained"
                startIcon={<HowToReg />}
                onClick={() => void _Signup()}
                sx={{ width: 210, height: 45 }}
              >
                <AsWritten>Sign up</AsWritten>
              </Button>
            </Entrance>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
            <Entrance offset={1.5} durationMs={1000}>
              <Button sx={onPhotoLinkSx} onClick={() => navigator.push(routes.Login())}>
                <AsWritten>already have an account? Login</AsWritten>
              </Button>
            </Entrance>
          </Box>
        </Box>
      </Box>
    </PhotoBackground>
  );
}
