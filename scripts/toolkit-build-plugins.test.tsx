// @vitest-environment jsdom
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, render } from '@testing-library/react';
import { type ComponentType, createRef, type Ref } from 'react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { touchRippleOnFirstUse } from './toolkit-build-plugins';

interface RippleHandle {
  start(event?: object, options?: { center?: boolean }): void;
  stop(event?: object): void;
}

// Beside the packages, where the module finds React and the toolkit as the bundle does.
const cache = join(process.cwd(), 'node_modules', '.cache');
mkdirSync(cache, { recursive: true });
/**
 * A fresh name for each run, so runs side by side in one checkout don't overwrite each other's
 * module.
 */
const folder = mkdtempSync(join(cache, 'touch-ripple-'));

/** The module the build hands the toolkit's buttons in place of their touch ripple. */
async function rippleOnFirstUse(): Promise<ComponentType<{ ref?: Ref<RippleHandle> }>> {
  const plugin = touchRippleOnFirstUse();
  // The casts let the hooks be called as plain functions, without the context a bundler would
  // supply.
  const resolveId = plugin.resolveId as (source: string, importer: string) => string | null;
  const load = plugin.load as (id: string) => string | null;
  // The importer decides: the same relative path is taken over from ButtonBase and left alone,
  // with null, from Chip.
  const id = resolveId('./TouchRipple.mjs', '/app/node_modules/@mui/material/ButtonBase/ButtonBase.mjs');
  expect(resolveId('./TouchRipple.mjs', '/app/node_modules/@mui/material/Chip/Chip.mjs')).toBeNull();
  const code = load(id as string) as string;
  const file = join(folder, 'touch-ripple-on-first-use.mjs');
  writeFileSync(file, code);
  // Modules are cached by path, so a second call in this file would get the same instance back,
  // perhaps with its ripple already loaded.
  return (await import(/* @vite-ignore */ file)).default;
}

describe('touchRippleOnFirstUse', () => {
  afterEach(cleanup);
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('plays a press that came before the ripple was in, once it is', async () => {
    const Ripple = await rippleOnFirstUse();
    const handle = createRef<RippleHandle>();
    const { container } = render(
      <span>
        <Ripple ref={handle} />
      </span>,
    );
    act(() => handle.current?.start({}, { center: true }));
    // Shows that the press really came early; without this check a ripple present from the start
    // would pass as well.
    expect(container.querySelector('.MuiTouchRipple-ripple')).toBeNull();
    // The press is not repeated, so a ripple can appear here only if the early start was kept and
    // replayed after loading.
    await expect.poll(() => container.querySelector('.MuiTouchRipple-ripple')).not.toBeNull();
    expect(container.querySelector('.MuiTouchRipple-root')).not.toBeNull();
  });
});
