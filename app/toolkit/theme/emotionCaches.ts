// Style caches: the right-to-left one mirrors every rule (margins, paddings, positions).
import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import type { Direction } from './choices';
import { parsesEverySelector } from './selectorSupport';

let ltr: EmotionCache | undefined;
let rtl: EmotionCache | undefined;

export function emotionCacheFor(direction: Direction): EmotionCache {
  if (direction === 'rtl') {
    rtl ??= withoutUnparsedRules(
      createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }),
    );
    return rtl;
  }
  ltr ??= withoutUnparsedRules(createCache({ key: 'mui' }));
  return ltr;
}

/**
 * The components' styles carry rules for other engines (`::-moz-placeholder`, `::-ms-input-
 * placeholder`, `::-moz-focus-inner`), which this browser refuses as it adds them: by throwing
 * a syntax error, some milliseconds each on a phone, twelve for every text field of a screen.
 * They are left out before that, with the same result.
 */
function withoutUnparsedRules(cache: EmotionCache): EmotionCache {
  const { sheet } = cache;
  const insert = sheet.insert.bind(sheet);
  sheet.insert = (rule) => {
    if (parsesEverySelector(rule)) insert(rule);
  };
  return cache;
}
