/// <reference types="vite/client" />

// Only the variables declared here may be read from import.meta.env: a mistyped name fails to
// compile. The settings' variables come from the table in settings.ts.
interface ViteTypeOptions {
  strictImportMetaEnv: unknown;
}

interface ImportMetaEnv
  extends Readonly<Partial<Record<import('./settings').SettingVariable, string>>> {
  /** "1" keeps the debug console's lines on the window, for the browser tests. */
  readonly VITE_DEBUG_CONSOLE_RING?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
