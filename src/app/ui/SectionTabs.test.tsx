// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SectionTabs } from './SectionTabs';

afterEach(cleanup);

/**
 * Each value is the tab's index, so the value 0 given below chooses 'Overview'.
 */
const TABS = ['Overview', 'Delivery', 'Campaigns', 'Agents', 'Costs'].map((label, index) => ({
  value: index,
  label,
}));

describe('SectionTabs', () => {
  it('lets its row scroll sideways once drawn, with no room kept for a hidden scrollbar', async () => {
    render(<SectionTabs label="Reports" tabs={TABS} value={0} onChange={() => undefined} />);
    // The tab list's parent is the element that scrolls, and the toolkit writes the overflow and
    // margin on it as inline styles.
    const scroller = screen.getByRole('tablist', { name: 'Reports' }).parentElement;
    // The row starts clipped and is opened once told the scrollbar's room.
    await waitFor(() => expect(scroller?.style.overflow).toBe(''));
    // This margin follows from the zero that the row's scrollbar slot reports in an effect after
    // mounting.
    expect(scroller?.style.marginBottom).toBe('0px');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(TABS.map((tab) => tab.label));
  });
});
