// The registry of the app's screens: each is imported on demand, so each is its own chunk,
// fetched the first time it is shown or when something asks for it beforehand.
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import {
  pageRoute,
  type Route,
  type RouteRegistry,
  type ScreenName,
  type ScreenParams,
} from '../toolkit/navigator';

interface LazyScreen<P> {
  readonly load: () => Promise<unknown>;
  readonly render: (params: P) => ReactNode;
}

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const loadAndKeep = () =>
    load().then((screen) => {
      loaded = screen;
      return screen;
    });
  const Screen: ComponentType<P> = lazy(async () => ({ default: await loadAndKeep() }));
  return {
    load: loadAndKeep,
    render: (params) => {
      // Code already here is drawn at once: through the lazy wrapper it would first suspend,
      // and the screen would come a commit (and a throttled reveal) later.
      const Ready = loaded;
      if (Ready) return <Ready {...params} />;
      return (
        <Suspense fallback={null}>
          <Screen {...params} />
        </Suspense>
      );
    },
  };
}

const screens: { readonly [N in ScreenName]: LazyScreen<ScreenParams[N]> } = {
  Homepage: lazyScreen(() => import('../home/Homepage').then((m) => m.Homepage)),
  Login: lazyScreen(() => import('../accounts/Login').then((m) => m.Login)),
  Signup: lazyScreen(() => import('../accounts/Signup').then((m) => m.Signup)),
  Emailverificationpage: lazyScreen(() =>
    import('../accounts/Emailverificationpage').then((m) => m.Emailverificationpage),
  ),
  SettingsPage: lazyScreen(() => import('../accounts/SettingsPage').then((m) => m.SettingsPage)),
  TermsConditionsPage: lazyScreen(() =>
    import('../home/TermsConditionsPage').then((m) => m.TermsConditionsPage),
  ),
  SmartSuggestionForm: lazyScreen(() =>
    import('../suggestion/SmartSuggestionForm').then((m) => m.SmartSuggestionForm),
  ),
  SmartSuggestionResult: lazyScreen(() =>
    import('../suggestion/SmartSuggestionResult').then((m) => m.SmartSuggestionResult),
  ),
  FeedbackForm: lazyScreen(() => import('../feedback/FeedbackForm').then((m) => m.FeedbackForm)),
};

function screenRoute<N extends ScreenName>(name: N, params: ScreenParams[N]): Route {
  const screen = screens[name] as LazyScreen<ScreenParams[N]>;
  // Asked for as the route is made, beside the theme's frame: drawn inside the frame, the
  // screen would ask for its code only once the frame's own had come.
  screen.load().catch(() => {});
  return pageRoute(() => screen.render(params), { name });
}

export const appRoutes: RouteRegistry = {
  async preload(...names) {
    await Promise.all(names.map((name) => screens[name].load().catch(() => {})));
  },
  Homepage: () => screenRoute('Homepage', {}),
  Login: () => screenRoute('Login', {}),
  Signup: () => screenRoute('Signup', {}),
  Emailverificationpage: () => screenRoute('Emailverificationpage', {}),
  SettingsPage: () => screenRoute('SettingsPage', {}),
  TermsConditionsPage: () => screenRoute('TermsConditionsPage', {}),
  SmartSuggestionForm: () => screenRoute('SmartSuggestionForm', {}),
  SmartSuggestionResult: (params) => screenRoute('SmartSuggestionResult', params),
  FeedbackForm: (params) => screenRoute('FeedbackForm', params),
};
