// The animated header pictures of the success, error and warning dialogs.
import { motion } from 'motion/react';
import { useT } from '../i18n';
import { dialogColours } from '../theme/choices';
import { textOn } from '../theme/contrast';

export type DialogKind = 'success' | 'error' | 'warning';

const draw = (delay: number, duration = 0.35) => ({
  initial: { pathLength: 0, opacity: 0 },
  animate: { pathLength: 1, opacity: 1 },
  transition: { delay, duration, ease: 'easeOut' as const },
});

/** The mark drawn on a disc, in the colour that stands out on it. */
const stroke = (disc: string) => ({
  fill: 'none',
  stroke: textOn(disc),
  strokeWidth: 7,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

function Disc({ colour }: { colour: string }) {
  return (
    <motion.circle
      cx="50"
      cy="50"
      r="46"
      fill={colour}
      initial={{ scale: 0.4, opacity: 0 }}
      animate={{ scale: 1, opacity: 1 }}
      transition={{ type: 'spring', stiffness: 320, damping: 16 }}
      style={{ originX: '50px', originY: '50px' }}
    />
  );
}

/** A tick drawing itself on a green disc. */
function SuccessPicture() {
  return (
    <>
      <Disc colour={dialogColours.success} />
      <motion.path
        d="M29 52 L44 66 L72 36"
        {...stroke(dialogColours.success)}
        {...draw(0.2, 0.4)}
      />
    </>
  );
}

/** A cross drawn stroke by stroke on a red disc. */
function ErrorPicture() {
  return (
    <>
      <Disc colour={dialogColours.error} />
      <motion.path d="M34 34 L66 66" {...stroke(dialogColours.error)} {...draw(0.2)} />
      <motion.path d="M66 34 L34 66" {...stroke(dialogColours.error)} {...draw(0.45)} />
    </>
  );
}

/** An exclamation mark that drops in and settles on an amber disc. */
function WarningPicture() {
  return (
    <>
      <Disc colour={dialogColours.warning} />
      <motion.path d="M50 24 L50 56" {...stroke(dialogColours.warning)} {...draw(0.2)} />
      <motion.circle
        cx="50"
        cy="72"
        r="5"
        fill={textOn(dialogColours.warning)}
        initial={{ scale: 0 }}
        animate={{ scale: [0, 1.4, 1] }}
        transition={{ delay: 0.5, duration: 0.35 }}
        style={{ originX: '50px', originY: '72px' }}
      />
    </>
  );
}

const PICTURES: Record<DialogKind, () => React.JSX.Element> = {
  success: SuccessPicture,
  error: ErrorPicture,
  warning: WarningPicture,
};

export function DialogPicture({ kind, size = 88 }: { kind: DialogKind; size?: number }) {
  const t = useT();
  const Picture = PICTURES[kind];
  const names: Record<DialogKind, string> = {
    success: t('Success'),
    error: t('Error'),
    warning: t('Warning'),
  };
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" role="img" aria-label={names[kind]}>
      <Picture />
    </svg>
  );
}
