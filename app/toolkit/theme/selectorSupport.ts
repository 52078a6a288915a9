// Whether this browser parses the selectors of a rule as the style engine writes them
// (`.a::-moz-placeholder{…}`). Only pseudo-classes and -elements with a vendor prefix are asked
// about: the rest every engine parses.

/** A vendor-prefixed pseudo-class or -element without arguments, such as `::-moz-placeholder`. */
const VENDOR_PSEUDO = /::?-(?:moz|ms|webkit|o)-[\w-]+(?![\w(-])/g;

const known = new Map<string, boolean>();

/** Without `selector()` in `CSS.supports` nothing can be asked, and every rule is kept. */
function canAsk(): boolean {
  return (
    typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('selector(*)')
  );
}

function parses(pseudo: string): boolean {
  let answer = known.get(pseudo);
  if (answer === undefined) {
    answer = !canAsk() || CSS.supports(`selector(*${pseudo})`);
    known.set(pseudo, answer);
  }
  return answer;
}

/**
 * Whether the browser takes `rule` as it is written: a selector list and its block. An at-rule
 * (`@media …{…}`) is taken whatever its inner rules are; those it cannot parse it leaves out.
 */
export function parsesEverySelector(rule: string): boolean {
  if (!rule.includes(':-') || rule.startsWith('@')) return true;
  const selectors = rule.slice(0, rule.indexOf('{'));
  for (const [pseudo] of selectors.matchAll(VENDOR_PSEUDO)) {
    if (!parses(pseudo)) return false;
  }
  return true;
}
