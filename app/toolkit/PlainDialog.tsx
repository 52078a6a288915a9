export { type PlainDialogOptions, showPlainDialog } from './dialogs/plainDialog';
