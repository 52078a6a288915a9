// The feedback form about one catalogue item: name, e-mail, message and a half-star rating,
// stored as one new document of `feedbacks`.
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import FeedbackIcon from '@mui/icons-material/Feedback';
import PersonIcon from '@mui/icons-material/Person';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Rating from '@mui/material/Rating';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type MouseEvent, type ReactNode, useState } from 'react';
import formImage from '../assets/images/form.jpg';
import { usePlatform } from '../platform/PlatformContext';
import { AsWritten } from '../toolkit/AsWritten';
import { contentColumnSx } from '../toolkit/contentColumn';
import { showAnimatedDialog } from '../toolkit/dialogs';
import { failureText } from '../toolkit/failureText';
import { useLanguage, useT } from '../toolkit/i18n';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { roundedFieldSx } from '../toolkit/roundedField';
import { ScreenAppBar } from '../toolkit/ScreenAppBar';
import { useSnackBar } from '../toolkit/snackBar';
import { photoFillColour, photoShade, themeChoices } from '../toolkit/theme/choices';
import { LightSurface } from '../toolkit/theme/ThemeFrame';
import { FEEDBACKS_COLLECTION, feedbackDocument, trimmedEntry } from './feedbackDocument';
import { keptRating, RATING_MAX, RATING_STEP, ratingAt } from './ratingFromPointer';

/**
 * A palette path, not a colour value: it works where sx looks colours up in the theme, such as
 * color and bgcolor, and would mean nothing in a plain style.
 */
const ACCENT = 'primaryContainer.main';
/** The photo behind the card, darkened. */
const SHADE = photoShade(0.6);
const fieldSx = roundedFieldSx('always');

export interface FeedbackFormProps {
  readonly itemName: string;
  readonly itemType: string;
}

/** The form's state: the three texts, the rating, and the submit action. */
export interface _FeedbackFormState {
  readonly nameField: string;
  readonly emailField: string;
  readonly messageField: string;
  /**
   * Starts at 3 and stays within 1 to 5, because both places that set it pass a value already
   * clamped by keptRating or ratingAt; the setter itself checks nothing.
   */
  readonly currentRating: number;
  /**
   * The setters keep the text exactly as typed. Trimming waits until submit, since doing it here
   * would swallow a space typed between two words.
   */
  setNameField(text: string): void;
  setEmailField(text: string): void;
  setMessageField(text: string): void;
  setCurrentRating(rating: number): void;
  /**
   * A failed write doesn't reject this promise: it's caught and shown as a message, so the button
   * can call it without awaiting it.
   */
  submitForm(): Promise<void>;
}

/**
 * Holds the inputs as React state and ties submit to the store, the navigator and the snack bar.
 * FeedbackForm calls it once per render and draws from what it returns.
 */
function useFeedbackFormState({ itemName, itemType }: FeedbackFormProps): _FeedbackFormState {
  const { documents } = usePlatform();
  const navigator = useNavigator();
  // The route this form was pushed as. Its key tells whether the form is still on the stack, and
  // its close removes this form in particular.
  const route = useRoute();
  const showSnackBar = useSnackBar();
  const [nameField, setNameField] = useState('');
  const [emailField, setEmailField] = useState('');
  const [messageField, setMessageField] = useState('');
  const [currentRating, setCurrentRating] = useState(3);

  // Made anew on each render, so a press sends the texts and rating of the render it was made on;
  // edits during the write don't reach that document.
  const submitForm = async () => {
    // A name of "   " trims to nothing and gives null, which ends the submit before any write. An
    // e-mail of blanks is accepted and stored as an empty string.
    const entry = trimmedEntry({ name: nameField, email: emailField, message: messageField });
    if (entry === null) {
      showSnackBar('Name and message are required');
      return;
    }
    try {
      // The inputs aren't cleared before or after this call, so a failed write leaves them ready
      // for another try. Nothing holds back a second press while it waits: each press adds its own
      // document and shows its own dialog.
      await documents.add(
        FEEDBACKS_COLLECTION,
        feedbackDocument(entry, { itemName, itemType }, currentRating, documents.serverTimestamp()),
      );
      // A form closed while its write was under way has no screen to answer on (it may
      // still be rendering while it animates out, so ask the stack, not React).
      if (!navigator.has(route.key)) return;
      showAnimatedDialog(navigator, {
        type: 'success',
        title: 'submit success',
        description: 'thank you for your feedback',
        from: 'bottom',
        // This form's own route, not whatever is on top (a second success dialog may be).
        onOk: () => route.close(),
      });
    } catch (error) {
      // The same stack check as on success: a failure that arrives after the form was closed is
      // dropped without a message.
      if (navigator.has(route.key)) showSnackBar(`Error: ${failureText(error)}`);
    }
  };

  return {
    nameField,
    emailField,
    messageField,
    currentRating,
    setNameField,
    setEmailField,
    setMessageField,
    setCurrentRating,
    submitForm,
  };
}

/**
 * Builds a TextField's slotProps: htmlInput reaches the native input or textarea, while input
 * reaches the wrapper around it, where the icon sits ahead of the text.
 */
function fieldIcon(icon: ReactNode) {
  return {
    // Typed text takes the direction of its own first letters, the English hint reads as written.
    htmlInput: { dir: 'auto' },
    input: {
      startAdornment: (
        <InputAdornment position="start" sx={{ color: ACCENT }}>
          {icon}
        </InputAdornment>
      ),
    },
  };
}

export function FeedbackForm(props: FeedbackFormProps) {
  const state = useFeedbackFormState(props);
  const theme = useTheme();
  const t = useT();
  const { language } = useLanguage();
  // Latin digits in every language, for the star labels that screen readers announce. The decimal
  // sign still follows the language, so 4.5 can read "4,5".
  const ratingNumber = new Intl.NumberFormat(language, { numberingSystem: 'latn' });

  // The bar ignores a first click while another control holds the keyboard focus, so the
  // rating is also read from where the pointer landed, the same way the bar lights it.
  const ratePointer = (event: MouseEvent<HTMLSpanElement>) => {
    // Without this return a click at 0, 0 would be measured as a real position. On a left-to-right
    // bar from x = 100, 200 wide, it lies at fraction -0.5, which ratingAt clamps to 1,
    // overwriting the star the keyboard chose.
    if (event.clientX === 0 && event.clientY === 0) return; // keyboard-made clicks
    const bar = event.currentTarget.getBoundingClientRect();
    // The handler sits on the bar's root, so the box measured is the whole bar whichever star was
    // hit. With that same bar, x = 290 gives 5 left to right, but 1 right to left.
    const rating = ratingAt(event.clientX, bar.left, bar.width, theme.direction === 'rtl');
    // Null means the bar had no width to measure, and the rating held so far stays.
    if (rating !== null) state.setCurrentRating(rating);
  };

  // The photo area takes the height left under the app bar, and its minHeight of 0 lets it shrink
  // so that the card scrolls inside it. The spacers are flex "none", or a short screen would
  // squeeze them first. The bar reports through onChange as well as onClick: choosing the star
  // already set reports null, which keptRating turns back into the current rating, so it can't be
  // cleared.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title={<AsWritten>Feedback Form</AsWritten>} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          p: 2,
          display: 'flex',
          backgroundImage: `linear-gradient(${SHADE}, ${SHADE}), url(${formImage})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <LightSurface fill="card">
          <Box
            data-testid="feedback-card"
            sx={{
              ...contentColumnSx,
              flex: 1,
              overflowY: 'auto',
              bgcolor: photoFillColour('card'),
              color: 'text.primary',
              borderRadius: '20px',
              p: 2,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600 }}>
              <AsWritten>
                {'Feedback about '}
                <Box component="span" sx={{ color: 'text.accent' }}>
                  {`${props.itemName}:`}
                </Box>
              </AsWritten>
            </Typography>
            <Box sx={{ height: 15, flex: 'none' }} />
            <TextField
              variant="outlined"
              label={<AsWritten>full name: </AsWritten>}
              value={state.nameField}
              onChange={(event) => state.setNameField(event.target.value)}
              sx={fieldSx}
              slotProps={fieldIcon(<PersonIcon />)}
            />
            <Box sx={{ height: 15, flex: 'none' }} />
            <TextField
              variant="outlined"
              label={<AsWritten>email: </AsWritten>}
              type="text"
              value={state.emailField}
              onChange={(event) => state.setEmailField(event.target.value)}
              sx={fieldSx}
              slotProps={fieldIcon(<EmailOutlinedIcon />)}
            />
            <Box sx={{ height: 15, flex: 'none' }} />
            <TextField
              variant="outlined"
              placeholder="write your feedback: "
              multiline
              maxRows={5}
              value={state.messageField}
              onChange={(event) => state.setMessageField(event.target.value)}
              sx={fieldSx}
              slotProps={fieldIcon(<FeedbackIcon />)}
            />
            <Box sx={{ height: 20, flex: 'none' }} />
            <Box
              sx={{
                alignSelf: 'center',
                width: 70,
                height: 40,
                flex: 'none',
                borderRadius: themeChoices.pillRadius,
                bgcolor: ACCENT,
                color: 'common.white',
                fontSize: 15,
                fontWeight: 800,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
              // White on the indigo accent, as the form is drawn.
              data-fixed-colours=""
            >
              <AsWritten>rate us</AsWritten>
            </Box>
            <Box sx={{ height: 15, flex: 'none' }} />
            <Rating
              name="feedback-rating"
              value={state.currentRating}
              precision={RATING_STEP}
              max={RATING_MAX}
              onChange={(_, value) =>
                state.setCurrentRating(keptRating(value, state.currentRating))
              }
              onClick={ratePointer}
              getLabelText={(value: number) =>
                t('{rating} of 5 stars').replace('{rating}', ratingNumber.format(value))
              }
              emptyLabelText={t('No rating')}
              icon={<StarIcon fontSize="inherit" />}
              emptyIcon={<StarIcon fontSize="inherit" />}
              sx={{
                alignSelf: 'center',
                fontSize: 40,
                '& .MuiRating-icon': { mx: '4px' },
                '& .MuiRating-iconFilled': { color: themeChoices.rating },
                // The stars not given stand out from the card, not only from the amber ones.
                '& .MuiRating-iconEmpty': { color: 'text.secondary' },
              }}
            />
            <Box sx={{ height: 15, flex: 'none' }} />
            <Button
              variant="contained"
              onClick={() => void state.submitForm()}
              sx={{
                alignSelf: 'center',
                fontWeight: 700,
                bgcolor: ACCENT,
                color: 'common.white',
                textTransform: 'none',
                '&:hover': { bgcolor: ACCENT },
              }}
              data-fixed-colours=""
            >
              <AsWritten>submit</AsWritten>
            </Button>
          </Box>
        </LightSurface>
      </Box>
    </Box>
  );
}
