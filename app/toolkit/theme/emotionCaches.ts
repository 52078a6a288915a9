// Style caches: the right-to-left one mirrors every rule (margins, paddings, positions).
import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import type { Direction } from './choices';

let ltr: EmotionCache | undefined;
let rtl: EmotionCache | undefined;

export function emotionCacheFor(direction: Direction): EmotionCache {
  if (direction === 'rtl') {
    rtl ??= createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
    return rtl;
  }
  ltr ??= createCache({ key: 'mui' });
  return ltr;
}
