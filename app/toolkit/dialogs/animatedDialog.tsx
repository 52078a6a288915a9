// The animated dialog: a kind picture, a title, an optional description and one green "Ok".
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { motion } from 'motion/react';
import { AsWritten } from '../AsWritten';
import { useRoute } from '../navigator/RouteContext';
import type { NavigatorApi } from '../navigator/RouteStack';
import { dialogRoute } from '../navigator/routes';
import { dialogColours } from '../theme/choices';
import { textOn } from '../theme/contrast';
import { type DialogKind, DialogPicture } from './DialogPictures';

export interface AnimatedDialogOptions {
  readonly type: DialogKind;
  readonly title: string;
  readonly description?: string;
  /** The side it slides in from, a fifth of its own height away. */
  readonly from: 'top' | 'bottom';
  /** Runs after the dialog has closed through "Ok" (not on a barrier tap or back). */
  readonly onOk?: () => void;
}

export interface DialogHandle {
  /** Closes this dialog if it is still on the stack, without running any action. */
  close(): void;
}

/** Pushes the dialog as a route and returns at once, without waiting for the traveller. */
export function showAnimatedDialog(
  navigator: NavigatorApi,
  options: AnimatedDialogOptions,
): DialogHandle {
  const key = navigator.push(
    dialogRoute(() => <AnimatedDialog {...options} />, {
      name: `dialog-${options.type}`,
      label: options.title,
      described: hasDescription(options),
    }),
  );
  return { close: () => void navigator.remove(key) };
}

const hasDescription = (options: { readonly description?: string }) =>
  options.description !== undefined && options.description !== '';

/** The text on "Ok": the green is fixed, so the text takes what reads on it. */
const OK_TEXT = textOn(dialogColours.success);

function AnimatedDialog({ type, title, description, from, onOk }: AnimatedDialogOptions) {
  const route = useRoute();
  return (
    <motion.div
      data-dialog-kind={type}
      initial={{ opacity: 0, y: from === 'top' ? '-20%' : '20%' }}
      animate={{ opacity: 1, y: 0 }}
      exit={{ opacity: 0 }}
      transition={{ duration: 0.3, ease: 'easeOut' }}
    >
      <Paper
        elevation={8}
        sx={{
          width: 'min(340px, calc(100vw - 48px))',
          borderRadius: 4,
          p: 3,
          pt: 2.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <DialogPicture kind={type} />
        <Typography variant="titleLarge" component="h2" sx={{ textAlign: 'center' }}>
          <AsWritten>{title}</AsWritten>
        </Typography>
        {hasDescription({ description }) && (
          <Typography id={route.descriptionId} variant="bodyMedium" sx={{ textAlign: 'center' }}>
            <AsWritten>{description}</AsWritten>
          </Typography>
        )}
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={() => {
            route.close();
            onOk?.();
          }}
          sx={{
            mt: 1,
            bgcolor: dialogColours.success,
            color: OK_TEXT,
            borderRadius: 2,
            textTransform: 'none',
            fontWeight: 700,
            fontSize: 16,
            '&:hover': { bgcolor: dialogColours.successHover },
          }}
        >
          <AsWritten>Ok</AsWritten>
        </Button>
      </Paper>
    </motion.div>
  );
}
