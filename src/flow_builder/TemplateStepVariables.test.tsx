// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { releaseTestStores, renderWithApp, testStore } from '../app/test-kit';
import { mappingWithDefaults, TemplateStepVariables } from './TemplateStepVariables';

// Covers the merge of template defaults with a step's own mapping as a pure function, then the
// component that turns a load state into a notice or a panel. The panels are plain strings, so
// their text shows whether the callback was used and with which mapping.
afterEach(releaseTestStores);

describe('mappingWithDefaults', () => {
  it('fills the unmapped variables from their defaults before the step’s own mapping', () => {
    // Each default takes another path: `greeting` has a literal value, so its fallback x is
    // dropped; the empty literal of `code` leaves only the source; `city` is no literal and keeps
    // its fallback.
    const defaults = new Map([
      ['greeting', { source: 'literal', literalValue: 'Friend', fallback: 'x' }],
      ['name', { source: 'contact.first_name', fallback: 'there' }],
      ['code', { source: 'literal', literalValue: '' }],
      ['city', { source: 'contact.city', fallback: 'your city' }],
    ]);
    const merged = mappingWithDefaults(['greeting', 'name', 'code', 'city', '__proto__'], defaults, {
      name: { source: 'literal', value: 'Sam' },
    });
    // Comparing entries as an array checks the order too: `name` is second among the variables but
    // comes last, since the step's own mapping follows the defaults. `__proto__` has no default
    // and adds nothing.
    expect(Object.entries(merged)).toEqual([
      ['greeting', { source: 'literal', value: 'Friend' }],
      ['code', { source: 'literal' }],
      ['city', { source: 'contact.city', fallback: 'your city' }],
      ['name', { source: 'literal', value: 'Sam' }],
    ]);
  });
});

describe('TemplateStepVariables', () => {
  it('says why the variables could not be read, and draws the panel over the mapping once they are', () => {
    const store = testStore();
    const view = renderWithApp(
      store,
      <TemplateStepVariables
        state={{ status: 'failed', message: 'Template not found.' }}
        panel={() => 'panel'}
      />,
    );
    expect(
      screen.getByText('Could not load the template’s variables: Template not found.'),
    ).toBeInTheDocument();
    // The failed view is removed first, so the next query sees only the loaded one.
    view.unmount();
    renderWithApp(
      store,
      <TemplateStepVariables
        state={{ status: 'loaded', mapping: { '1': { source: 'literal' } } }}
        panel={(mapping) => `panel over ${Object.keys(mapping).join()}`}
      />,
    );
    expect(screen.getByText('panel over 1')).toBeInTheDocument();
  });
});
