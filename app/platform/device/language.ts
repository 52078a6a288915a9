// The device's language tag as the browser or web view reports it.
export function deviceLanguage(
  nav: { readonly language?: string } | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator,
): string {
  return nav?.language || 'en';
}
