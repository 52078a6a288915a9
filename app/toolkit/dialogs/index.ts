export {
  type AnimatedDialogOptions,
  type DialogHandle,
  showAnimatedDialog,
} from './animatedDialog';
export { type DialogKind, DialogPicture } from './DialogPictures';
export { type PlainDialogOptions, showPlainDialog } from './plainDialog';
