// Mounts the screen tree: localization, then provision, then the root.
import type { Root } from 'react-dom/client';
import { PlatformContext } from '../platform/PlatformContext';
import type { Platform } from '../platform/platform';
import { type Localization, LocalizationLayer } from '../toolkit/i18n';
import { Provision } from '../toolkit/provision';
import { appRoutes } from './appRoutes';
import { Orvena } from './Orvena';

export function mountApp(root: Root, platform: Platform, localization: Localization): void {
  root.render(
    <PlatformContext.Provider value={platform}>
      <LocalizationLayer localization={localization}>
        <Provision>
          <Orvena routes={appRoutes} />
        </Provision>
      </LocalizationLayer>
    </PlatformContext.Provider>,
  );
}
