export { showAnimatedDialog } from './animatedDialog';
export { showPlainDialog } from './plainDialog';
