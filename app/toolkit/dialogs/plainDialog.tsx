// The plain alert dialog: a title, a content and optional actions; a tap outside closes it.
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import { AsWritten } from '../AsWritten';
import type { NavigatorApi } from '../navigator/RouteStack';
import { dialogRoute } from '../navigator/routes';
import type { DialogHandle } from './animatedDialog';

export interface PlainDialogOptions {
  /** Also the dialog's accessible name. */
  readonly title: string;
  /** The title is a fixed English text, not a translated one. */
  readonly asWritten?: boolean;
  readonly content: ReactNode;
  readonly actions?: ReactNode;
}

export function showPlainDialog(
  navigator: NavigatorApi,
  options: PlainDialogOptions,
): DialogHandle {
  const key = navigator.push(
    dialogRoute(() => <PlainDialog {...options} />, { name: 'dialog-plain', label: options.title }),
  );
  return { close: () => void navigator.remove(key) };
}

function PlainDialog({ title, asWritten = false, content, actions }: PlainDialogOptions) {
  return (
    <Paper
      elevation={24}
      sx={{
        width: 'min(560px, calc(100vw - 48px))',
        maxHeight: 'calc(100vh - 96px)',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 4,
      }}
    >
      <DialogTitle>{asWritten ? <AsWritten>{title}</AsWritten> : title}</DialogTitle>
      <DialogContent>{content}</DialogContent>
      {actions !== undefined && <DialogActions>{actions}</DialogActions>}
    </Paper>
  );
}
