// Account settings: names and photo of the profile record, and a password-reset e-mail.
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import LockReset from '@mui/icons-material/LockReset';
import SaveIcon from '@mui/icons-material/Save';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { AsWritten } from '../toolkit/AsWritten';
import { contentColumnSx } from '../toolkit/contentColumn';
import { showAnimatedDialog } from '../toolkit/dialogs';
import { Entrance } from '../toolkit/Entrance';
import { failureText } from '../toolkit/failureText';
import { useT } from '../toolkit/i18n';
import { useNavigator } from '../toolkit/navigator';
import { useProvision } from '../toolkit/provision';
import { ScreenAppBar } from '../toolkit/ScreenAppBar';
import { useSnackBar } from '../toolkit/snackBar';
import { useToasts } from '../toolkit/toasts';
import { useStillMounted } from '../toolkit/useStillMounted';
import { pickProfilePhoto } from './pickProfilePhoto';
import { editableProfileFrom, profilePhotoPath, userDocPath } from './profileRecord';
import { SavedProfilePhoto, useProfilePicture } from './savedProfilePhoto';
import { useTextController } from './textController';
import { useBytesImageUrl } from './useBytesImageUrl';

/**
 * Turns a missing or empty uid into an exception. Both callers run it inside their try block, so a
 * signed-out state ends in their normal failure report and no document path is built from
 * undefined.
 */
function signedInUid(uid: string | undefined): string {
  if (!uid) throw new Error('no account is signed in');
  return uid;
}

/**
 * Keeps the form in three text controllers, the picked bytes and the stored photo address. The
 * load fills the controllers and the address once, and the handlers read them when a button is
 * pressed. The user may leave while a request is running, so the handlers ask stillMounted before
 * they set state or open a dialog or snack bar.
 */
export function SettingsPage() {
  const platform = usePlatform();
  const navigator = useNavigator();
  const toasts = useToasts();
  const showSnackBar = useSnackBar();
  const stillMounted = useStillMounted();
  const t = useT();
  const _firstNameController = useTextController();
  const _lastNameController = useTextController();
  const _emailController = useTextController();
  // null means that no photo was picked since the page opened. An empty array is truthy and so
  // counts as a picked photo. The value is not cleared after a save.
  const [_imageBytes, setImageBytes] = useState<Uint8Array | null>(null);
  // undefined means that no address is known: not loaded yet, load failed, or none in the record.
  // An empty string is a known address with nothing behind it. The add-photo icon depends on this
  // difference.
  const [_imageUrl, setImageUrl] = useState<string | undefined>(undefined);
  const pictureUrl = useBytesImageUrl(_imageBytes);
  const provision = useProvision();
  // Both picture hooks run on every render, since React requires a constant order of hook calls;
  // which of the two results is shown is decided further down.
  const storedPicture = useProfilePicture(_imageUrl);

  const _loadUserData = async () => {
    try {
      const uid = signedInUid(platform.auth.currentUser()?.uid);
      const snapshot = await platform.documents.get(userDocPath(uid));
      // The page may have been left during the read, in which case the record is dropped.
      if (!stillMounted()) return;
      const profile = editableProfileFrom(snapshot.data);
      _firstNameController.setText(profile.firstName);
      _lastNameController.setText(profile.lastName);
      _emailController.setText(profile.email);
      setImageUrl(profile.imageUrl);
    } catch (error) {
      // Nothing is shown: the fields stay empty.
      platform.console.log(`Settings load error: ${failureText(error)}`);
    }
  };

  // Refusals arrive through the callback as text for the dialog, and the bytes arrive as the
  // result. Without bytes the state is not touched, so a photo picked earlier stays.
  const _pickImage = async () => {
    const bytes = await pickProfilePhoto(platform, (refusal) => {
      if (stillMounted())
        showAnimatedDialog(navigator, { type: 'error', title: refusal, from: 'bottom' });
    });
    if (bytes && stillMounted()) setImageBytes(bytes);
  };

  // Works in a fixed order: upload, download address, document. The record therefore names a new
  // photo only once it is stored, and a refused upload also leaves the names unwritten. When the
  // document update fails after an upload, the upload is not undone.
  const _saveChanges = async () => {
    try {
      // Read again at each press instead of kept from the load, so the write goes to the account
      // that is signed in now.
      const uid = signedInUid(platform.auth.currentUser()?.uid);
      // Never null: the record keeps a string under imageUrl.
      let imageUrl = _imageUrl ?? '';
      if (_imageBytes) {
        // Uploaded even when empty, and again on every save with the same picked photo.
        const photoPath = profilePhotoPath(uid);
        await platform.objects.upload(photoPath, _imageBytes);
        imageUrl = await platform.objects.getDownloadUrl(photoPath);
        // The address may be the one the old photo had: shown from here, the new one appears.
        provision.read(SavedProfilePhoto).remember(imageUrl, _imageBytes);
      }
      // An update changes just these three keys and leaves uid, email and createdAt as they are.
      // It fails when the document does not exist, which ends in the catch block below. Names are
      // trimmed here only, so "  Ama " is stored as "Ama" while the field keeps its spaces.
      await platform.documents.update(userDocPath(uid), {
        firstName: _firstNameController.text.trim(),
        lastName: _lastNameController.text.trim(),
        imageUrl,
      });
      // The record is already written at this point; leaving the page only skips the dialog.
      if (!stillMounted()) return;
      showAnimatedDialog(navigator, {
        type: 'success',
        title: 'Profile updated succesfully',
        from: 'bottom',
      });
    } catch (error) {
      // Logged before the mount check, so a failure leaves a trace even when the user has gone.
      platform.console.log(`Settings save error: ${failureText(error)}`);
      if (stillMounted()) showSnackBar(`Changes not saved: ${failureText(error)}`);
    }
  };

  const _changePassword = async () => {
    try {
      await platform.auth.sendPasswordResetEmail(_emailController.text.trim());
      // Unlike the dialog below, the toast is issued without asking whether the page is still
      // mounted.
      toasts.info('Password reset link sent to your email');
    } catch {
      // The error is not bound or logged: each cause gives the same dialog with the bare title.
      if (stillMounted())
        showAnimatedDialog(navigator, { type: 'error', title: 'Error', from: 'bottom' });
    }
  };

  // The effect has no dependency list and so runs after every render; this flag lets only the
  // first run load. Without it, each keystroke would render, read the record again and overwrite
  // the typed text. A ref fits because changing it causes no render and it keeps its value between
  // renders.
  const loadStarted = useRef(false);
  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    void _loadUserData();
  });

  // Picked bytes first; then the stored address, even when empty; the icon only without both.
  const circlePicture = _imageBytes ? pictureUrl : storedPicture;
  // With no picked bytes, an undefined address gives the icon and '' gives none. In the second
  // case the Avatar receives an empty span as its child, because without any child it would draw
  // its own default person icon.
  const showAddIcon = !_imageBytes && _imageUrl === undefined;

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={<AsWritten>Account Settings</AsWritten>} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '20px' }}>
        <Box sx={{ ...contentColumnSx, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Entrance offset={1} durationMs={1100}>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <ButtonBase
                aria-label={t('Profile photo')}
                onClick={() => void _pickImage()}
                sx={{ borderRadius: '50%' }}
              >
                <Avatar
                  src={circlePicture || undefined}
                  alt={circlePicture ? t('Profile photo') : undefined}
                  sx={{ width: 100, height: 100 }}
                >
                  {showAddIcon ? <AddAPhoto data-testid="add-photo-icon" /> : <span />}
                </Avatar>
              </ButtonBase>
            </Box>
          </Entrance>
          <Entrance offset={1} durationMs={1100}>
            <TextField
              fullWidth
              label={<AsWritten>First Name</AsWritten>}
              slotProps={{ htmlInput: { dir: 'auto' } }}
              value={_firstNameController.text}
              onChange={(event) => _firstNameController.setText(event.target.value)}
            />
          </Entrance>
          <Entrance offset={1} durationMs={1100}>
            <TextField
              fullWidth
              label={<AsWritten>Last Name</AsWritten>}
              slotProps={{ htmlInput: { dir: 'auto' } }}
              value={_lastNameController.text}
              onChange={(event) => _lastNameController.setText(event.target.value)}
            />
          </Entrance>
          <Entrance offset={1} durationMs={1100}>
            <TextField
              fullWidth
              disabled
              label={<AsWritten>Email</AsWritten>}
              value={_emailController.text}
            />
          </Entrance>
          <Entrance offset={1} durationMs={1100}>
            <Button
              fullWidth
              variant="contained"
              startIcon={<SaveIcon />}
              onClick={() => void _saveChanges()}
            >
              <AsWritten>Save Changes</AsWritten>
            </Button>
          </Entrance>
          <Entrance offset={1} durationMs={1100}>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<LockReset />}
              onClick={() => void _changePassword()}
            >
              <AsWritten>Change Password</AsWritten>
            </Button>
          </Entrance>
        </Box>
      </Box>
    </Box>
  );
}
