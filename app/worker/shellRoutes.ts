// Which requests the app's service worker answers, and from where. Pure, so it is tested alone.

/** The files of one build that make the app start without a network, and that build's id. */
export interface AppShell {
  readonly build: string;
  /** Absolute paths: "/index.html", "/assets/index-3f9a.js", "/manifest.webmanifest". */
  readonly files: readonly string[];
}

export const SHELL_CACHE_PREFIX = 'orvena-shell-';

export const shellCacheName = (shell: AppShell) => `${SHELL_CACHE_PREFIX}${shell.build}`;

/** The page the app is: every start of the app navigates here. */
export const APP_PAGE = '/index.html';

/**
 * "page": a start of the app, answered by the network and, failing that, by the cached page.
 * "shell": a file of this build, answered from the cache.
 * null: left to the network. The catalogue (/api/), the local stand-ins (/local/) and every
 * other origin are always asked live, so nothing stale is ever shown for them.
 */
export type ShellRoute = 'page' | 'shell' | null;

export interface RequestFacts {
  readonly url: string;
  readonly method: string;
  readonly mode: string;
}

export function shellRoute(
  request: RequestFacts,
  origin: string,
  files: ReadonlySet<string>,
): ShellRoute {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== origin) return null;
  const path = url.pathname;
  if (path.startsWith('/api/') || path.startsWith('/local/')) return null;
  if (request.mode === 'navigate') return path === '/' || path === APP_PAGE ? 'page' : null;
  return files.has(path) && url.search === '' ? 'shell' : null;
}

/** Which emitted files belong in the shell: not source maps, compressed twins or old fonts. */
export function isShellFile(fileName: string): boolean {
  if (/\.(map|gz|br)$/.test(fileName)) return false;
  // Every browser with service workers reads woff2; the woff twins would only double the cache.
  if (fileName.endsWith('.woff')) return false;
  return fileName !== 'sw.js';
}
