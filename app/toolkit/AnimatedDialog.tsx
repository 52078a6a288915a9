export {
  type AnimatedDialogOptions,
  type DialogHandle,
  OK_GREEN,
  showAnimatedDialog,
} from './dialogs/animatedDialog';
