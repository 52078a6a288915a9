// stylis ships no types; emotion needs only its vendor-prefix plugin from it.
declare module 'stylis' {
  import type { StylisPlugin } from '@emotion/cache';
  export const prefixer: StylisPlugin;
}
