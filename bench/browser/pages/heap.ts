// The heap baseline: a page that holds JSON.parse of the four lists the store holds.
declare global {
  interface Window {
    holdLists(): Promise<number>;
    held: unknown[];
  }
}

window.holdLists = async () => {
  window.held = [];
  for (const name of ['hotels', 'airports', 'cars', 'flights']) {
    const response = await fetch(`/api/${name}`);
    window.held.push(JSON.parse(await response.text()));
  }
  return window.held.length;
};

export {};
