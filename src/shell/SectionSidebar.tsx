// The side menu of wide windows: the brand lockup with the expand/collapse button, the visible
// sections grouped under Engage, Audience, Insights and Admin, and "Security & settings" at the
// foot. It only groups, draws and reports taps; the shell decides what is visible and selected.

import MenuOpenRounded from '@mui/icons-material/MenuOpenRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import SecurityOutlined from '@mui/icons-material/SecurityOutlined';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import { Box, ButtonBase, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ProductSection } from '../app/product-sections';
import { lineClamp } from '../app/ui/line-clamp';
import { BrandLockup } from './BrandLockup';
import type { SectionDestination, SvgIconComponent } from './section-destinations';
import {
  navigationEntryLabel,
  SIDEBAR_COLLAPSED_WIDTH,
  SIDEBAR_EXPANDED_WIDTH,
  sidebarGroups,
} from './shell-view';

export interface SectionSidebarProps {
  /** The destinations of the visible sections, in section order. */
  readonly destinations: readonly SectionDestination[];
  /**
   * Owned by the caller: the sidebar keeps no state, so a tap on the toggle changes nothing until
   * a new value comes back through this prop.
   */
  readonly expanded: boolean;
  readonly onSecurity: () => void;
  readonly onSelect: (section: ProductSection) => void;
  /** None hides the expand/collapse button. */
  readonly onToggle?: (() => void) | undefined;
  /**
   * Undefined highlights no entry, for a screen that belongs to none of the sections.
   */
  readonly selected: ProductSection | undefined;
}

/**
 * Builds the toggle once and places it in one of two layouts: under the compact brand when
 * collapsed, at the right of the full brand when expanded. Without `onToggle` the brand stands
 * alone in either layout.
 */
export function SidebarHeader({
  expanded,
  onToggle,
}: {
  readonly expanded: boolean;
  readonly onToggle?: (() => void) | undefined;
}) {
  // The label names what a press will do, while `aria-expanded` tells the present state, so both
  // must follow the same `expanded` value.
  const toggle = onToggle ? (
    <Tooltip title={expanded ? 'Collapse menu' : 'Expand menu'} placement="right">
      <IconButton
        data-testid="sidebar-toggle"
        aria-label={expanded ? 'Collapse menu' : 'Expand menu'}
        aria-expanded={expanded}
        onClick={onToggle}
        sx={{ width: 36, height: 36, flexShrink: 0 }}
      >
        {expanded ? <MenuOpenRounded fontSize="small" /> : <MenuRounded fontSize="small" />}
      </IconButton>
    </Tooltip>
  ) : null;
  if (!expanded) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', pt: 2, pb: 1 }}>
        <BrandLockup compact />
        {toggle}
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pl: 2, pr: 1, pt: 2, pb: 1, minHeight: 64 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <BrandLockup compact={false} />
      </Box>
      {toggle}
    </Box>
  );
}

/**
 * Draws one of three things above a group: a small gap for an unnamed group, a line when
 * collapsed, or the label when expanded.
 */
export function SidebarGroupHeader({
  label,
  first,
  expanded,
}: {
  readonly label: string;
  /**
   * The first group sits closer to the header: 8px above its label instead of 18px, or 4px above
   * its line instead of 10px.
   */
  readonly first: boolean;
  readonly expanded: boolean;
}) {
  // Tested before `expanded`, so an unnamed group gets the same 4px gap in both widths and never a
  // dividing line.
  if (label === '') return <Box sx={{ height: 4 }} />;
  if (!expanded) return <Divider sx={{ mt: first ? '4px' : '10px', mb: '4px', mx: 1 }} />;
  // A plain `div` and not a heading: `SectionSidebar` already names the group through `aria-label`
  // on the box around it.
  return (
    <Typography
      component="div"
      sx={{
        mt: first ? '8px' : '18px',
        mb: '6px',
        px: 1.5,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 1.4,
        textTransform: 'uppercase',
        color: 'text.secondary',
      }}
    >
      {label}
    </Typography>
  );
}

export interface SidebarEntryTileProps {
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
  readonly label: string;
  readonly subtitle?: string;
  readonly selected: boolean;
  readonly expanded: boolean;
  /** With a position the entry is announced as "label\nTab i of n". */
  readonly position?: number;
  /**
   * Counts only together with `position`; if either is missing, the tile is announced by its
   * subtitle or its bare label.
   */
  readonly total?: number;
  readonly onTap: () => void;
  readonly testId?: string;
}

/**
 * One tile for both the section entries and the security entry at the foot. Collapsed, it draws
 * only the icon, so the name in `aria-label` is then all that assistive technology has to go by.
 */
export function SidebarEntryTile(props: SidebarEntryTileProps) {
  const { icon: Icon, selectedIcon: SelectedIcon, label, subtitle, selected, expanded } = props;
  // The position wins over the subtitle, so a tile given both does not announce its subtitle. Both
  // numbers are compared with undefined, so a 0 would still count as given. The security entry has
  // no position and reads as "Security & settings\nAccess, sessions and audit".
  const announced =
    props.position !== undefined && props.total !== undefined
      ? navigationEntryLabel(label, props.position, props.total)
      : subtitle
        ? `${label}\n${subtitle}`
        : label;
  // The capital letter matters: JSX would treat a lowercase name as an HTML tag instead of this
  // component.
  const ShownIcon = selected ? SelectedIcon : Icon;
  // The visible text is `aria-hidden` because `aria-label` already carries the whole name.
  // Selection shows in the icon, colours and font weight, and reaches assistive technology through
  // `aria-current`.
  const tile = (
    <ButtonBase
      data-testid={props.testId}
      aria-label={announced}
      aria-current={selected ? 'page' : undefined}
      onClick={props.onTap}
      sx={(theme) => ({
        width: '100%',
        minHeight: 46,
        borderRadius: '14px',
        px: expanded ? 1.5 : 0,
        py: expanded ? 1 : 0,
        gap: 1.5,
        justifyContent: expanded ? 'flex-start' : 'center',
        textAlign: 'left',
        color: selected ? theme.palette.primary.main : theme.palette.text.secondary,
        bgcolor: selected ? theme.palette.primary.light : 'transparent',
        transition: theme.transitions.create(['background-color', 'color'], { duration: 150 }),
        '&:hover': {
          bgcolor: selected ? theme.palette.primary.light : alpha(theme.palette.text.primary, 0.05),
        },
        '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
      })}
    >
      <ShownIcon sx={{ fontSize: 21, flexShrink: 0 }} />
      {expanded ? (
        <Box aria-hidden sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            component="span"
            variant="body2"
            sx={{
              ...lineClamp(2),
              fontWeight: selected ? 700 : 500,
              color: selected ? 'primary.main' : 'text.secondary',
            }}
          >
            {label}
          </Typography>
          {subtitle ? (
            <>
              {/* The two lines sit apart by layout alone; this newline, never drawn between the
                  blocks, makes the text read as the name does ("label\nsubtitle") to tools that
                  compare the two. */}
              {'\n'}
              <Typography
                component="span"
                variant="caption"
                sx={{
                  ...lineClamp(2),
                  color: 'text.secondary',
                }}
              >
                {subtitle}
              </Typography>
            </>
          ) : null}
        </Box>
      ) : null}
    </ButtonBase>
  );
  // Expanded, the label is already on screen, so the tooltip is kept for the collapsed menu. There
  // the button's own `aria-label` takes precedence over the tooltip's title, so the position is
  // still announced.
  if (expanded) return tile;
  return (
    <Tooltip title={label} placement="right">
      {tile}
    </Tooltip>
  );
}

/**
 * Only the navigation box in the middle scrolls, so the header and the security entry stay in view
 * however many sections there are. The width animates for 200 ms while the contents switch at
 * once; `overflow: hidden` clips the wider contents until there is room for them.
 */
export function SectionSidebar(props: SectionSidebarProps) {
  const { expanded } = props;
  // Grouping works on section names alone and hands back each entry's position with the overall
  // total. The security entry is not passed in, so it is not part of that count.
  const { groups, total } = sidebarGroups(props.destinations.map((d) => d.section));
  // Leads from a grouped section name back to its icon, title and slug without searching the list
  // for each entry.
  const bySection = new Map(props.destinations.map((d) => [d.section, d]));
  return (
    <Box
      component="aside"
      data-testid="section-sidebar"
      sx={(theme) => ({
        width: expanded ? SIDEBAR_EXPANDED_WIDTH : SIDEBAR_COLLAPSED_WIDTH,
        flexShrink: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
        borderRight: `1px solid ${theme.palette.divider}`,
        transition: theme.transitions.create('width', { duration: 200 }),
        overflow: 'hidden',
      })}
    >
      <SidebarHeader expanded={expanded} onToggle={props.onToggle} />
      <Box
        component="nav"
        aria-label="Sections"
        data-testid="sidebar-navigation"
        sx={{ flex: 1, overflowY: 'auto', px: expanded ? '12px' : '14px' }}
      >
        {groups.map((group) => (
          <Box key={group.group} role="group" aria-label={group.label || undefined}>
            <SidebarGroupHeader label={group.label} first={group.first} expanded={expanded} />
            {group.entries.map(({ section, position }) => {
              // The assertion holds as long as `sidebarGroups` returns only sections it was given,
              // since the map is built from the same list. Any other section would throw at
              // `destination.slug` below.
              const destination = bySection.get(section)!;
              return (
                <Box key={section} sx={{ mb: '2px' }}>
                  <SidebarEntryTile
                    testId={`sidebar-entry-${destination.slug}`}
                    icon={destination.icon}
                    selectedIcon={destination.selectedIcon}
                    label={destination.title}
                    selected={section === props.selected}
                    expanded={expanded}
                    position={position}
                    total={total}
                    onTap={() => props.onSelect(section)}
                  />
                </Box>
              );
            })}
          </Box>
        ))}
        <Box sx={{ height: 8 }} />
      </Box>
      <Divider />
      <Box sx={{ px: expanded ? '12px' : '14px', py: 1 }}>
        <SidebarEntryTile
          testId="security-settings-navigation"
          icon={SecurityOutlined}
          selectedIcon={SecurityRounded}
          label="Security & settings"
          subtitle="Access, sessions and audit"
          selected={false}
          expanded={expanded}
          onTap={props.onSecurity}
        />
      </Box>
    </Box>
  );
}
