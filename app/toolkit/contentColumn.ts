// Wide screens keep the phone layout: a screen's content stands in a centred column.
import { themeChoices } from './theme/choices';

export const contentColumnSx = {
  width: '100%',
  maxWidth: themeChoices.contentMaxWidth,
  marginInline: 'auto',
} as const;
