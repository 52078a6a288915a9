// In Chromium, whose parser is what the answer must agree with.
import { describe, expect, it } from 'vitest';
import { parsesEverySelector } from './selectorSupport';

/** Whether Chromium's style sheet takes the rule. */
function sheetTakes(rule: string): boolean {
  const sheet = new CSSStyleSheet();
  try {
    sheet.insertRule(rule);
    return true;
  } catch {
    return false;
  }
}

describe('parsesEverySelector', () => {
  it.each([
    '.a{color:red;}',
    '.a::placeholder{opacity:0.42;}',
    '.a::-webkit-input-placeholder{opacity:0.42;}',
    '.a:-webkit-autofill{border-radius:inherit;}',
    '.a::-moz-placeholder{opacity:0.42;}',
    '.a::-ms-input-placeholder{opacity:0.42;}',
    '.a::-moz-focus-inner{border-style:none;}',
    'label[data-shrink=false]+.MuiInputBase-formControl .a:focus::-moz-placeholder{opacity:0.42;}',
    '.a::-webkit-input-placeholder,.a::-moz-placeholder{opacity:0;}',
    // Vendor values in declarations and at-rule preludes are no selectors.
    '.a{display:-webkit-box;-webkit-box-orient:vertical;}',
    '@supports (display:-webkit-box){.a{display:-webkit-box;}}',
    '@media (forced-colors: active){.a::-moz-focus-inner{outline:1px solid ButtonText;}}',
    '.a:-webkit-any(b){color:red;}',
    '@media (forced-colors: active){.a:hover{outline:1px solid ButtonText;}}',
  ])('agrees with the style sheet on %s', (rule) => {
    expect(parsesEverySelector(rule)).toBe(sheetTakes(rule));
  });
});
