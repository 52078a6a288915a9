// Style rules written once into the document, for parts drawn many times over (list cards,
// entrances): a class costs a card nothing to render, where per-element styles of the
// styling library are serialised and hashed on every render.

/** Adds the rules under `id` to the document unless they are there already. */
export function addStylesOnce(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.append(style);
}
