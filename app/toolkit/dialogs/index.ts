export {
  type AnimatedDialogOptions,
  type DialogHandle,
  OK_GREEN,
  showAnimatedDialog,
} from './animatedDialog';
export { DIALOG_KIND_COLOURS, type DialogKind, DialogPicture } from './DialogPictures';
export { type PlainDialogOptions, showPlainDialog } from './plainDialog';
