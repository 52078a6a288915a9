// A drawn map as PNG, as the hosted static-maps service answers: a browser decodes a raster
// image off the page's thread, where each SVG image would be rendered on it.
import { existsSync } from 'node:fs';
import { renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js';

/** DejaVu where Debian puts it: one face each for the scale bar and the bold marker labels. */
const DEJAVU = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'].map(
  (name) => `/usr/share/fonts/truetype/dejavu/${name}`,
);

/**
 * Two known font files load in a fraction of the time a scan of the system's fonts takes on
 * every render; elsewhere the system's fonts serve.
 */
function fontOptions(): ResvgRenderOptions['font'] {
  if (DEJAVU.every((file) => existsSync(file))) {
    return {
      loadSystemFonts: false,
      fontFiles: DEJAVU,
      defaultFontFamily: 'DejaVu Sans',
      sansSerifFamily: 'DejaVu Sans',
    };
  }
  return { loadSystemFonts: true };
}

const OPTIONS: ResvgRenderOptions = { font: fontOptions(), logLevel: 'off' };

/** The SVG rasterised at the size its width and height give, off the event loop. */
export async function svgToPng(svg: string): Promise<Uint8Array<ArrayBuffer>> {
  const image = await renderAsync(svg, OPTIONS);
  // Copied onto a plain ArrayBuffer, which a Response body must be.
  return new Uint8Array(image.asPng());
}
