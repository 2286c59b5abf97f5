// Build plugins for the toolkit's and the router's packages: what the app never runs stays out of the
// bundle, and what only an interaction needs stays out of the first screen.

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Alias, Plugin } from 'vite';

const NO_CSS_VARIABLES = '\0no-css-variables-theme';
const NO_RUNTIME_THEME_SOURCE = '\0no-runtime-theme-source';
const TOUCH_RIPPLE_ON_FIRST_USE = '\0touch-ripple-on-first-use';

/** The toolkit's touch ripple module, which `touchRippleOnFirstUse` fetches on its first use. */
export const TOUCH_RIPPLE_MODULE = join(
  dirname(createRequire(import.meta.url).resolve('@mui/material/package.json')),
  'ButtonBase',
  'TouchRipple.mjs',
);

/**
 * The app's themes are made from a palette, never with CSS variables, so the toolkit's theme code
 * for CSS variables (its provider, its theme builder, its colour-scheme store) never runs; it is
 * left out of the bundle. So is the theme's source printer, which only a build-time CSS extractor
 * calls. A theme that asks for either fails at once with a message saying so.
 */
export function themesWithoutCssVariables(): Plugin {
  return {
    name: 'themes-without-css-variables',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !/[\\/]@mui[\\/]material[\\/]styles[\\/]/.test(importer)) return null;
      if (/[\\/](ThemeProvider|createTheme)\.mjs$/.test(importer))
        return /^\.\/(ThemeProviderWithVars|createThemeWithVars)\.mjs$/.test(source)
          ? NO_CSS_VARIABLES
          : null;
      if (/[\\/]createThemeNoVars\.mjs$/.test(importer))
        return source === './stringifyTheme.mjs' ? NO_RUNTIME_THEME_SOURCE : null;
      return null;
    },
    load(id) {
      if (id === NO_CSS_VARIABLES)
        return [
          "const refuse = () => { throw new Error('This app builds its themes without CSS variables.'); };",
          'export const CssVarsProvider = refuse;',
          'export default refuse;',
        ].join('\n');
      if (id === NO_RUNTIME_THEME_SOURCE)
        return "export const stringifyTheme = () => { throw new Error('This app prints no theme source.'); };";
      return null;
    },
  };
}

/**
 * The touch ripple of the toolkit's buttons, fetched when a button first mounts it (its first press
 * or keyboard focus), or ahead of that with the sign-in endpoints or by start-up once the first
 * screen is up, instead of with the first screen, which draws no ripple. The toolkit's buttons mount
 * their ripple on first use and then call it through its handle: calls that come before its code
 * are played to it once it is in.
 */
export function touchRippleOnFirstUse(): Plugin {
  return {
    name: 'touch-ripple-on-first-use',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === './TouchRipple.mjs' &&
        importer !== undefined &&
        /[\\/]@mui[\\/]material[\\/]ButtonBase[\\/]ButtonBase\.mjs$/.test(importer)
        ? TOUCH_RIPPLE_ON_FIRST_USE
        : null;
    },
    load(id) {
      if (id !== TOUCH_RIPPLE_ON_FIRST_USE) return null;
      return `import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
let loaded;
let loading;
function load() {
  loading ??= import(${JSON.stringify(TOUCH_RIPPLE_MODULE)}).then(
    (module) => (loaded = module.default),
    (failure) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}
export default forwardRef(function TouchRippleOnFirstUse(props, ref) {
  const [Ripple, setRipple] = useState(() => loaded);
  const ripple = useRef(null);
  const waiting = useRef([]);
  useImperativeHandle(ref, () => {
    const call = (name) => (...args) => {
      if (ripple.current) ripple.current[name](...args);
      else waiting.current.push([name, args]);
    };
    return { start: call('start'), stop: call('stop'), pulsate: call('pulsate') };
  }, []);
  useEffect(() => {
    if (Ripple) {
      for (const [name, args] of waiting.current.splice(0)) ripple.current?.[name](...args);
      return undefined;
    }
    let live = true;
    load().then(
      (component) => {
        if (live) setRipple(() => component);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Ripple]);
  return Ripple ? createElement(Ripple, { ...props, ref: ripple }) : null;
});
`;
    },
  };
}

/**
 * The router's package resolves to its development build wherever it is imported, with its
 * warnings for the developer; the app's bundles take its production build, as they take React's.
 */
export function routerProductionBuild(): Alias {
  const require = createRequire(import.meta.url);
  const packageFolder = dirname(require.resolve('react-router/package.json'));
  return { find: /^react-router$/, replacement: join(packageFolder, 'dist', 'production', 'index.mjs') };
}

/**
 * The router's components are built with `forwardRef` and then named (`Link.displayName = …`): a
 * call and an assignment the bundler must keep, so every component of the router's package, its
 * links, forms and prefetching among them, came into the entry although the app draws none of
 * them. Marked as what they are (a pure call, a name for the developer tools), the unused ones go.
 */
export function routerComponentsShakeable(): Plugin {
  return {
    name: 'router-components-shakeable',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]react-router[\\/]dist[\\/]/ },
      handler(code) {
        // Lines stay where they were, so the module's source map still holds (`map: null`).
        const shakeable = code
          .replace(/=\s*(React\d*)\.(forwardRef|memo)\(/g, '= /* @__PURE__ */ $1.$2(')
          .replace(/^\w+\.displayName = "\w+";$/gm, '');
        return { code: shakeable, map: null };
      },
    },
  };
}

const DATA_ROUTER_STATE = 'let dataRouterState = dataRouterOpts?.state;';

/**
 * The app's routes are drawn by `useRoutes` under the browser's router, never by a data router, so
 * the route renderer is never handed a data router's state: what it draws only with one (its error
 * boundary, its hydration fallbacks, a server component's redirect) never runs, and is left out.
 */
export function routesWithoutDataRouter(): Plugin {
  return {
    name: 'routes-without-data-router',
    apply: 'build',
    transform: {
      filter: { id: /[/]react-router[/]dist[/]/, code: 'function _renderMatches(' },
      handler(code, id) {
        if (!code.includes(DATA_ROUTER_STATE))
          this.error(
            `The router's route renderer in ${id} no longer reads the data router's state as expected.`,
          );
        return { code: code.replace(DATA_ROUTER_STATE, 'let dataRouterState = void 0;'), map: null };
      },
    },
  };
}
