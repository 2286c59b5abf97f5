// @vitest-environment jsdom
import AddIcon from '@mui/icons-material/Add';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HelpdeskTreeRow, ItemRowActions, itemChips, RowAction } from './HelpdeskRows';

// Without this the first test's buttons would still be in the document when the second one asserts
// that there are none.
afterEach(cleanup);

describe('a tree row', () => {
  it('opens on a tap beside its own actions, and an action without a callback is disabled', async () => {
    const onTap = vi.fn();
    const onDelete = vi.fn();
    const user = userEvent.setup();
    // The same spy serves the row's tap and its Edit button, so the final count of two is one call
    // from each.
    render(
      <HelpdeskTreeRow
        testId="helpdesk-unit-u1"
        title="North"
        subtitle="N1"
        details={['', '3 staff']}
        chips={itemChips({ isActive: false, packKey: 'clinic' })}
        depth={1}
        onTap={onTap}
        actions={
          <ItemRowActions
            name="North"
            onEdit={onTap}
            onDelete={onDelete}
            before={<RowAction label="Add under North" icon={<AddIcon />} />}
          />
        }
      />,
    );
    // The text runs together without separators: title, the two chips, subtitle, then the details,
    // of which the empty one adds nothing.
    expect(screen.getByTestId('helpdesk-unit-u1')).toHaveTextContent('NorthOffFrom packN13 staff');
    await user.click(screen.getByRole('button', { name: 'Delete North' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Must be checked before the row itself is tapped below; it shows that a click on Delete does
    // not also open the row.
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Add under North' })).toBeDisabled();
    await user.click(screen.getByText('North'));
    await user.click(screen.getByRole('button', { name: 'Edit North' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('is no button at all without a tap action', () => {
    // An active item with an empty pack key gets no chips.
    render(<HelpdeskTreeRow title="North" chips={itemChips({ isActive: true, packKey: '' })} />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByText('Off')).not.toBeInTheDocument();
  });
});
