// A `matchMedia` for tests of layouts that follow the window's width (a dialog that fills a phone's
// screen, a panel shown only on a wide one), where jsdom has none.

/** A `matchMedia` that answers min-width and max-width queries for a window of `width` pixels. */
export function matchMediaAtWidth(width: number): (query: string) => MediaQueryList {
  return (query: string) => {
    const min = /min-width:\s*(\d+(?:\.\d+)?)px/.exec(query);
    const max = /max-width:\s*(\d+(?:\.\d+)?)px/.exec(query);
    const matches = (!min || width >= Number(min[1])) && (!max || width <= Number(max[1]));
    return {
      matches,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    };
  };
}
