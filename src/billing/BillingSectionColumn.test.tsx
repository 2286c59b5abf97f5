// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { releaseTestStores, renderWithApp, testStore } from '../app/test-kit';
import { BillingSectionColumn } from './BillingSectionColumn';

afterEach(releaseTestStores);

/**
 * The name serves as both label and text, so a slot's textContent equals the name and can be
 * compared with the expected list directly.
 */
const section = (name: string) => (
  <section key={name} aria-label={name}>
    {name}
  </section>
);

describe('billing section column', () => {
  // In the last row the null is dropped before slots are numbered, so Subscription, second in the
  // input, becomes slot 0 and gets a 0px margin.
  it.each<[string, (string | null)[], string[]]>([
    ['one section', ['Invoices'], ['Invoices']],
    ['three in list order', ['GST', 'Subscription', 'Payments'], ['GST', 'Subscription', 'Payments']],
    ['a section left out', [null, 'Subscription', 'Payments'], ['Subscription', 'Payments']],
  ])('%s: full width, a 16 px gap before each but the first', (_, given, shown) => {
    renderWithApp(
      testStore(),
      <BillingSectionColumn
        testId="column"
        sections={given.map((name) => (name === null ? null : section(name)))}
      />,
    );
    // These are the wrappers the column puts around the sections, not the sections themselves; the
    // width and margin sit on the wrappers.
    const slots = [...screen.getByTestId('column').children] as HTMLElement[];
    expect(slots.map((slot) => slot.textContent)).toEqual(shown);
    slots.forEach((slot, index) => {
      expect(slot).toHaveStyle({ width: '100%', marginTop: index === 0 ? '0px' : '16px' });
    });
    expect(slots.at(-1)).not.toHaveStyle({ marginBottom: '16px' });
  });
});
