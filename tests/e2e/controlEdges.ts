// What a control shows of its own edge under forced colours, where fills and shadows are gone
// and only text, borders and outlines are drawn.
import type { Page } from '@playwright/test';

/** Everything a traveller can press, type into or slide. */
const CONTROLS = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="combobox"]',
  '[role="slider"]',
  'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"])',
  'textarea',
].join(', ');

/**
 * The visible controls on the page that draw no whole edge (an outline, or a border on every
 * side, in a colour that is not transparent), each named by its role and text. A field's edge
 * is its box (or the outline of an outlined one), a slider's its thumb.
 */
export function controlsWithoutEdge(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const drawn = (style: string, width: string, colour: string) =>
      style !== 'none' &&
      style !== 'hidden' &&
      Number.parseFloat(width) > 0 &&
      colour !== 'transparent' &&
      !/^rgba\(.*,\s*0\)$/.test(colour);
    const hasEdge = (element: Element) => {
      const style = getComputedStyle(element);
      if (drawn(style.outlineStyle, style.outlineWidth, style.outlineColor)) return true;
      return (['Top', 'Right', 'Bottom', 'Left'] as const).every((side) =>
        drawn(
          style[`border${side}Style`],
          style[`border${side}Width`],
          style[`border${side}Color`],
        ),
      );
    };
    const edgeHolders = (control: Element): Element[] => {
      const field = control.closest('.MuiInputBase-root, .orvena-search-box');
      if (field) return [field, ...field.querySelectorAll(':scope > fieldset')];
      const thumb = control.closest('.MuiSlider-thumb');
      return [thumb ?? control];
    };
    const seen = new Set<Element>();
    const missing: string[] = [];
    for (const control of document.querySelectorAll(selector)) {
      const holders = edgeHolders(control);
      const [main] = holders;
      if (!main || seen.has(main)) continue;
      seen.add(main);
      const box = main.getBoundingClientRect();
      const visible =
        box.width > 1 &&
        box.height > 1 &&
        main.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (!visible || holders.some(hasEdge)) continue;
      const label = (control as HTMLInputElement).labels?.[0]?.textContent;
      const name =
        control.getAttribute('aria-label') ??
        label ??
        control.getAttribute('placeholder') ??
        control.textContent?.trim().slice(0, 40) ??
        '';
      missing.push(`${control.getAttribute('role') ?? control.tagName.toLowerCase()} "${name}"`);
    }
    return missing;
  }, CONTROLS);
}
