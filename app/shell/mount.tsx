// Mounts the screen tree: localization, then provision, then the root.
import { startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { PlatformContext } from '../platform/PlatformContext';
import type { Platform } from '../platform/platform';
import { type Localization, LocalizationLayer } from '../toolkit/i18n';
import { Provision } from '../toolkit/provision';
import { appRoutes } from './appRoutes';
import { Orvena } from './Orvena';

export function mountApp(root: Root, platform: Platform, localization: Localization): void {
  // Drawn a few milliseconds at a time: the page already shows the splash's first frame
  // (index.html), which the tree's first commit takes the place of unchanged.
  startTransition(() =>
    root.render(
      <PlatformContext.Provider value={platform}>
        <LocalizationLayer localization={localization}>
          <Provision>
            <Orvena routes={appRoutes} />
          </Provision>
        </LocalizationLayer>
      </PlatformContext.Provider>,
    ),
  );
}
