// The entry point: start-up in order, then the screen tree.
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/500.css';
import '@fontsource/nunito/600.css';
import '@fontsource/nunito/700.css';
// 800 for the extra-bold texts (drawer entries, terms).
import '@fontsource/nunito/800.css';
import 'virtual:orvena-choices.css';
import './shell/app.css';
import { createRoot } from 'react-dom/client';
import { appWorkerRegistration } from './platform/appWorker';
import { createPlatform } from './platform/createPlatform';
import { servingPageOrigin } from './platform/pageOrigin';
import { compiledSettings, parseSettings } from './settings';
import { mountApp } from './shell/mount';
import { StartupError } from './shell/StartupError';
import { startApp } from './shell/startup';
import { failureText } from './toolkit/failureText';
import { initLocalization } from './toolkit/i18n';

// Registered at once, beside start-up: the app runs without it, and push reports its own failure.
appWorkerRegistration().catch(() => {});

const element = document.getElementById('root');
if (element) {
  const root = createRoot(element);
  void startApp({
    readSettings: () => parseSettings(compiledSettings(), servingPageOrigin()),
    createPlatform,
    initLocalization: (platform) => initLocalization(platform),
    mount: (platform, localization) => mountApp(root, platform, localization),
    showError: (problem) => root.render(<StartupError problem={problem} />),
  }).catch((error: unknown) => {
    root.render(
      <StartupError
        problem={{ title: 'Orvena could not start', detail: failureText(error), canRetry: true }}
      />,
    );
  });
}
