// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseTestStores, renderWithApp, testStore } from '../app/test-kit';
import { type MediaLink, MediaLinkCache, mediaLinkCacheProvider, StepMediaPreview } from './StepMediaPreview';

// Checks the link cache against a clock moved by hand, and the preview with a cache placed in the
// test store so that no request is made. Each preview test chooses how its link behaves: pending,
// resolved, rejected, or resolved to an image that then fails to draw.
afterEach(releaseTestStores);

// A step whose file the member replaces with another.
function Replaceable() {
  // The asset changes while the same preview stays mounted, so what it remembers about a broken
  // link is carried over to the new file.
  const [asset, setAsset] = useState('a1');
  return (
    <>
      <button type="button" onClick={() => setAsset('a2')}>
        Replace
      </button>
      <StepMediaPreview asset={asset} text="" kind="image" />
    </>
  );
}

describe('MediaLinkCache', () => {
  it('shares a link per workspace and file, and asks again once it has expired', async () => {
    let now = 1_000;
    const resolve = vi.fn(
      async (): Promise<MediaLink> => ({ url: 'https://files.test/a', expiresAt: new Date(5_000) }),
    );
    const cache = new MediaLinkCache(resolve, () => now);
    // Both calls are made before the first link has settled, so the second receives the pending
    // promise.
    await Promise.all([cache.link('w1', 'a'), cache.link('w1', 'a')]);
    expect(resolve).toHaveBeenCalledTimes(1);
    await cache.link('w2', 'a');
    expect(resolve).toHaveBeenCalledTimes(2);
    // Exactly the expiry time: a link is fresh only while the clock is below it, so 5000 against
    // 5000 asks again.
    now = 5_000;
    await cache.link('w1', 'a');
    expect(resolve).toHaveBeenCalledTimes(3);
  });
});

describe('StepMediaPreview', () => {
  function show(props: { asset: string; text: string; kind: string }, link?: () => Promise<MediaLink>) {
    const store = testStore();
    // Without a `link` the promise never settles, which keeps the image row of the table below at
    // "Loading…".
    store.set(mediaLinkCacheProvider, new MediaLinkCache(link ?? (() => new Promise(() => undefined))));
    renderWithApp(store, <StepMediaPreview {...props} />);
  }

  it.each([
    [{ asset: '', text: '', kind: 'image' }, 'Tap to upload a file'],
    [{ asset: 'a1', text: '', kind: 'document' }, 'document attached'],
    [{ asset: 'a1', text: 'Our brochure', kind: 'document' }, 'Our brochure'],
    [{ asset: 'a1', text: 'image attached', kind: 'image' }, 'Loading…'],
  ])('%j shows %j', (props, text) => {
    // Only the last row asks for a link; a missing file and a document are drawn from the props
    // alone.
    show(props);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows the image with its caption, and "Image attached" when the link cannot be had', async () => {
    show({ asset: 'a1', text: 'Campus map', kind: 'image' }, async () => ({
      url: 'https://files.test/map.png',
      expiresAt: new Date(Date.now() + 60_000),
    }));
    expect(await screen.findByRole('img', { name: 'Image attached' })).toHaveAttribute(
      'src',
      'https://files.test/map.png',
    );
    expect(screen.getByText('Campus map')).toBeInTheDocument();
    releaseTestStores();
    // A rejected link leads to the icon row, whose wording is fixed and does not come from `text`.
    show({ asset: 'a2', text: 'image attached', kind: 'image' }, async () => {
      throw new Error('gone');
    });
    expect(await screen.findByText('Image attached')).toBeInTheDocument();
  });

  it('gives a replaced file its own chance after the last one would not draw', async () => {
    const store = testStore();
    store.set(
      mediaLinkCacheProvider,
      new MediaLinkCache(async (_workspace, asset) => ({
        url: `https://files.test/${asset}.png`,
        expiresAt: new Date(Date.now() + 60_000),
      })),
    );
    renderWithApp(store, <Replaceable />);
    // The test DOM does not fetch images, so the failed draw is signalled by hand. The preview
    // then remembers the address of `a1` as broken.
    fireEvent.error(await screen.findByRole('img', { name: 'Image attached' }));
    expect(await screen.findByText('Image attached')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Replace' }));
    // The address for `a2` differs from the remembered one, so the image is drawn again without
    // anything being reset.
    expect(await screen.findByRole('img', { name: 'Image attached' })).toHaveAttribute(
      'src',
      'https://files.test/a2.png',
    );
  });
});
