// Two selector controls the inbox filters use, and screens elsewhere too: `MenuChip`, a bordered
// box showing the chosen value that opens a menu of the options, and `MenuPill`, a rounded pill
// whose menu is built when it opens.

import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CheckIcon from '@mui/icons-material/Check';
import { Box, ButtonBase, ListItemIcon, ListItemText, MenuItem, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useId, useState } from 'react';
import { LayerMenu } from '../app/ui/LayerOverlays';
import { useOpenedOnce } from '../app/ui/use-opened-once';
import { VISUALLY_HIDDEN } from './visually-hidden';

/**
 * `T` is not restricted, but options are compared by identity and keyed by `String(option)`. Use
 * values with distinct texts, such as strings: two plain objects would both get the key "[object
 * Object]".
 */
export interface MenuChipProps<T> {
  readonly options: readonly T[];
  /**
   * The chip keeps no choice of its own: the parent has to pass the new value back after
   * `onSelect`. A value absent from `options` is still shown on the chip, but no entry is ticked.
   */
  readonly selected: T;
  readonly label: (value: T) => string;
  readonly icon: ReactNode;
  /**
   * Also called when the entry already chosen is picked again.
   */
  readonly onSelect: (value: T) => void;
  /** Read before the chosen value by assistive technology ("Status"). */
  readonly name: string;
  readonly disabled?: boolean;
  readonly testId?: string;
}

export function MenuChip<T>({
  options,
  selected,
  label,
  icon,
  onSelect,
  name,
  disabled,
  testId,
}: MenuChipProps<T>) {
  // Doubles as the open flag: the clicked button while the menu is open, null while it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Decides whether the menu is mounted at all; whether it shows is decided separately by
  // `anchor`.
  const menuOpened = useOpenedOnce(anchor !== null);
  // Unique to each chip, so several on one page do not share a menu id. The button refers to it
  // only while the menu is open.
  const menuId = useId();
  // Closes the menu before reporting the value, so closing does not depend on what the parent does
  // with it.
  const choose = (value: T) => {
    setAnchor(null);
    onSelect(value);
  };
  return (
    <>
      <ButtonBase
        data-testid={testId}
        disabled={disabled}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-controls={anchor ? menuId : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{
          height: 40,
          width: '100%',
          borderRadius: '10px',
          border: 1,
          borderColor: 'divider',
          px: 1.25,
          gap: 1,
          justifyContent: 'flex-start',
          color: 'text.primary',
          '&.Mui-disabled': { opacity: 0.45 },
        }}
      >
        <Box component="span" sx={{ display: 'flex', color: 'text.secondary' }} aria-hidden>
          {icon}
        </Box>
        <Typography component="span" variant="body2" noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <Box component="span" sx={VISUALLY_HIDDEN}>
            {`${name}: `}
          </Box>
          {label(selected)}
        </Typography>
        <ArrowDropDownIcon fontSize="small" aria-hidden />
      </ButtonBase>
      {menuOpened ? (
        <LayerMenu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {options.map((option) => {
            // Identity, not equal content: with options "all" and "open" and "open" selected, the
            // second entry gets the tick, but an object must be the very one in `options`.
            const chosen = Object.is(option, selected);
            return (
              <MenuItem key={String(option)} selected={chosen} onClick={() => choose(option)}>
                <ListItemIcon>{chosen ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>
                <ListItemText>{label(option)}</ListItemText>
              </MenuItem>
            );
          })}
        </LayerMenu>
      ) : null}
    </>
  );
}

export interface MenuPillItem<T> {
  readonly value: T;
  readonly label: string;
}

/**
 * Unlike `MenuChipProps` there is no selected value: the pill shows whatever `label` the parent
 * passes, and no entry is marked as chosen.
 */
export interface MenuPillProps<T> {
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * Required, and the reverse of the chip's optional `disabled`.
   */
  readonly enabled: boolean;
  /** Builds the menu's entries when it opens. */
  readonly items: () => readonly MenuPillItem<T>[];
  readonly onSelect: (value: T) => void;
  readonly tooltip: string;
  readonly testId?: string;
}

/**
 * The span around the button is there for the tooltip: a disabled button fires no pointer events,
 * so the tooltip listens on the span and can still explain a pill that cannot be pressed.
 */
export function MenuPill<T>({ icon, label, enabled, items, onSelect, tooltip, testId }: MenuPillProps<T>) {
  // Anchor and entries share one state, so the menu never opens without its entries. They are a
  // snapshot: a parent rendering again while the menu is open does not change them. Null means
  // closed, and the entry list is then empty.
  const [open, setOpen] = useState<{ anchor: HTMLElement; entries: readonly MenuPillItem<T>[] } | null>(null);
  const menuOpened = useOpenedOnce(open !== null);
  const menuId = useId();
  return (
    <>
      <Tooltip title={tooltip}>
        <span>
          <ButtonBase
            data-testid={testId}
            disabled={!enabled}
            aria-haspopup="menu"
            aria-expanded={open !== null}
            aria-controls={open ? menuId : undefined}
            onClick={(event) => {
              // `items` runs here, once per opening and not while rendering, so building the
              // entries costs nothing until the pill is pressed and reflects that moment.
              if (enabled) setOpen({ anchor: event.currentTarget, entries: items() });
            }}
            sx={{
              borderRadius: '20px',
              border: 1,
              borderColor: 'divider',
              px: 1.5,
              py: 0.75,
              gap: 0.75,
              '&.Mui-disabled': { opacity: 0.45 },
            }}
          >
            <Box component="span" sx={{ display: 'flex' }} aria-hidden>
              {icon}
            </Box>
            <Typography component="span" variant="body2">
              {label}
            </Typography>
            <ArrowDropDownIcon fontSize="small" aria-hidden />
          </ButtonBase>
        </span>
      </Tooltip>
      {menuOpened ? (
        <LayerMenu id={menuId} anchorEl={open?.anchor} open={open !== null} onClose={() => setOpen(null)}>
          {(open?.entries ?? []).map((entry) => (
            <MenuItem
              key={`${String(entry.value)}-${entry.label}`}
              onClick={() => {
                // Clearing the state drops the entries, but `entry` is held by this handler, so
                // its value is still there for `onSelect`. Entry keys join value and label, so two
                // entries with the same value stay apart as long as their labels differ.
                setOpen(null);
                onSelect(entry.value);
              }}
            >
              {entry.label}
            </MenuItem>
          ))}
        </LayerMenu>
      ) : null}
    </>
  );
}
