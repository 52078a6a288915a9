// The logo at the sizes the screens draw it (120 to 130 points): WebP for screens of 2 and 3
// pixels a point, the full PNG where a browser picks no size.
import logoPng from './logo.png';
import logo256 from './logo-256.webp';
import logo384 from './logo-384.webp';

export const logoPicture = {
  src: logoPng,
  srcSet: `${logo256} 256w, ${logo384} 384w, ${logoPng} 512w`,
} as const;
