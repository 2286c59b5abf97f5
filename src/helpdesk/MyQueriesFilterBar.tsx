// The drop-downs above the agent's queries, two to a row: status, then unit, topic and one per
// helpdesk question when the catalog offers something for them. Each choice applies at once.

import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { Box, ButtonBase, MenuItem, Typography } from '@mui/material';
import { useId, useState } from 'react';
import type { HelpdeskLabels } from '../app/session-records';
import { LayerMenu } from '../app/ui/LayerOverlays';
import type { HelpdeskCatalog, MyQueriesFilter } from './my-queries-records';
import {
  applyFilterChoice,
  type FilterChoice,
  type FilterDropdown,
  myQueriesFilterDropdowns,
} from './my-queries-view';

/**
 * Turns a dropdown's key, which also serves as its test id, back into the kind of choice it makes.
 * Any key without a case of its own is taken for a helpdesk question and loses its prefix
 * unchecked: 'my-queries-field-colour' gives the question key 'colour'. A further fixed dropdown
 * therefore needs its own case here, or the start of its key would be cut off and the rest sent on
 * as a question.
 */
function choiceOf(dropdown: FilterDropdown, value: string): FilterChoice {
  switch (dropdown.key) {
    case 'my-queries-status-filter':
      return { kind: 'status', value };
    case 'my-queries-unit-filter':
      return { kind: 'unit', value };
    case 'my-queries-topic-filter':
      return { kind: 'topic', value };
    default:
      return { kind: 'field', key: dropdown.key.slice('my-queries-field-'.length), value };
  }
}

function FilterMenu({
  dropdown,
  disabled,
  onChoose,
}: {
  readonly dropdown: FilterDropdown;
  readonly disabled: boolean;
  readonly onChoose: (value: string) => void;
}) {
  // One value holds both whether the menu is open and which element it hangs from: null is closed.
  // The button's aria-expanded and the menu's open flag are both read from it, so they cannot
  // disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  return (
    <>
      <ButtonBase
        data-testid={dropdown.key}
        disabled={disabled}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-controls={anchor ? menuId : undefined}
        aria-label={`${dropdown.name}: ${dropdown.shown}`}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{
          width: '100%',
          height: 40,
          px: 1.25,
          gap: 0.5,
          borderRadius: '10px',
          border: 1,
          borderColor: 'divider',
          justifyContent: 'flex-start',
          '&.Mui-disabled': { opacity: 0.45 },
        }}
      >
        <Typography component="span" variant="body2" noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          {dropdown.shown}
        </Typography>
        <ArrowDropDownIcon fontSize="small" aria-hidden />
      </ButtonBase>
      <LayerMenu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {dropdown.options.map((option) => (
          <MenuItem
            key={option.value}
            selected={option.value === dropdown.value}
            onClick={() => {
              // The menu closes on any pick, but picking the value already shown stops there.
              // Without that test, choosing the current status again would apply an unchanged
              // filter.
              setAnchor(null);
              if (option.value !== dropdown.value) onChoose(option.value);
            }}
          >
            {option.label}
          </MenuItem>
        ))}
      </LayerMenu>
    </>
  );
}

export interface MyQueriesFilterBarProps {
  /**
   * The filter belongs to the owner and the bar keeps no copy, so a dropdown shows a new choice
   * only after the owner passes the new filter back.
   */
  readonly filter: MyQueriesFilter;
  readonly catalog: HelpdeskCatalog;
  readonly labels: HelpdeskLabels;
  readonly disabled: boolean;
  readonly onApply: (filter: MyQueriesFilter) => void;
}

export function MyQueriesFilterBar({ filter, catalog, labels, disabled, onApply }: MyQueriesFilterBarProps) {
  // Each pick is turned into a typed choice and merged into the current filter, so the owner
  // receives a whole filter and not just the part that changed. Keying the menus by dropdown key
  // keeps an open menu with its own dropdown when the catalog adds or drops others.
  return (
    <Box
      role="group"
      aria-label="Filters"
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, px: 2, pb: 1 }}
    >
      {myQueriesFilterDropdowns(filter, catalog, labels).map((dropdown) => (
        <FilterMenu
          key={dropdown.key}
          dropdown={dropdown}
          disabled={disabled}
          onChoose={(value) => onApply(applyFilterChoice(filter, catalog, choiceOf(dropdown, value)))}
        />
      ))}
    </Box>
  );
}
