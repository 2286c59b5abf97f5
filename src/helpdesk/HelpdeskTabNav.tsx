// The two ways through the helpdesk's tabs: a 220 px rail with the group headings on a wide page,
// and a 52 px switcher of flat buttons above the body on a narrow one. Each tab shows its outlined
// icon, and its filled one while selected.

import AccountTreeIcon from '@mui/icons-material/AccountTree';
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import AltRouteIcon from '@mui/icons-material/AltRoute';
import AltRouteOutlinedIcon from '@mui/icons-material/AltRouteOutlined';
import BadgeIcon from '@mui/icons-material/Badge';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import GroupsIcon from '@mui/icons-material/Groups';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import InsightsIcon from '@mui/icons-material/Insights';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import SmartToyOutlinedIcon from '@mui/icons-material/SmartToyOutlined';
import TopicIcon from '@mui/icons-material/Topic';
import TopicOutlinedIcon from '@mui/icons-material/TopicOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import TrendingUpOutlinedIcon from '@mui/icons-material/TrendingUpOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import TuneOutlinedIcon from '@mui/icons-material/TuneOutlined';
import {
  Box,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListSubheader,
} from '@mui/material';
import { Fragment, type ReactElement } from 'react';
import { SectionTabs } from '../app/ui/SectionTabs';
import { HELPDESK_TAB_GROUPS, HELPDESK_TABS, type HelpdeskTab } from './helpdesk-tabs';

/**
 * The order inside the pair matters: `iconOf` reads position 0 for an unselected tab and position
 * 1 for the selected one.
 */
type Icons = readonly [outlined: ReactElement, selected: ReactElement];

/**
 * The record is typed over the full set of tabs, so a tab added to `HelpdeskTab` without icons
 * fails to compile. Setup uses the same checklist icon in both positions and therefore looks alike
 * in either state. The elements are created once, when the module loads, and reused by both
 * navigations.
 */
const TAB_ICONS: Readonly<Record<HelpdeskTab, Icons>> = {
  setup: [<ChecklistIcon key="o" />, <ChecklistIcon key="s" />],
  units: [<AccountTreeOutlinedIcon key="o" />, <AccountTreeIcon key="s" />],
  fields: [<TuneOutlinedIcon key="o" />, <TuneIcon key="s" />],
  topics: [<TopicOutlinedIcon key="o" />, <TopicIcon key="s" />],
  roles: [<BadgeOutlinedIcon key="o" />, <BadgeIcon key="s" />],
  roster: [<GroupsOutlinedIcon key="o" />, <GroupsIcon key="s" />],
  rules: [<AltRouteOutlinedIcon key="o" />, <AltRouteIcon key="s" />],
  escalation: [<TrendingUpOutlinedIcon key="o" />, <TrendingUpIcon key="s" />],
  answers: [<MenuBookOutlinedIcon key="o" />, <MenuBookIcon key="s" />],
  flow: [<SmartToyOutlinedIcon key="o" />, <SmartToyIcon key="s" />],
  reports: [<InsightsOutlinedIcon key="o" />, <InsightsIcon key="s" />],
  settings: [<SettingsOutlinedIcon key="o" />, <SettingsIcon key="s" />],
};

/**
 * For example `iconOf('units', true)` takes index 1, the filled tree, and `iconOf('units', false)`
 * takes index 0, the outlined one.
 */
const iconOf = (tab: HelpdeskTab, selected: boolean) => TAB_ICONS[tab][selected ? 1 : 0];

/**
 * Shared by the rail and the switcher, so the page can swap one for the other by width without
 * changing what it passes.
 */
export interface HelpdeskTabNavProps {
  /**
   * Owned by the parent: neither navigation keeps a selection of its own, and a click changes
   * nothing on screen until the parent passes a new value.
   */
  readonly selected: HelpdeskTab;
  readonly onSelect: (tab: HelpdeskTab) => void;
  /**
   * Passed in as a function because tab names can depend on the workspace's labels, which this
   * module does not read.
   */
  readonly labelOf: (tab: HelpdeskTab) => string;
}

/**
 * Used as both DOM id and test id by the rail and by the switcher. Mounting the two together would
 * put duplicate ids in the document, so a page should render one at a time.
 */
export const tabId = (tab: HelpdeskTab) => `helpdesk-tab-${tab}`;
/**
 * The id for the element holding a tab's body. The switcher passes it as `controls`, so the body
 * has to be rendered with the id built here for the two to be linked.
 */
export const bodyId = (tab: HelpdeskTab) => `helpdesk-body-${tab}`;

/**
 * Built as page navigation rather than a tab list: a `nav` landmark whose selected button carries
 * `aria-current="page"`. That is why it doesn't refer to `bodyId`, while the switcher does.
 */
export function HelpdeskTabRail({ selected, onSelect, labelOf }: HelpdeskTabNavProps) {
  return (
    <Box
      component="nav"
      aria-label="Helpdesk sections"
      data-testid="helpdesk-rail"
      // Stays in view beside the tab while the page scrolls.
      sx={{ width: 220, flexShrink: 0, position: 'sticky', top: 0, alignSelf: 'flex-start' }}
    >
      <List dense disablePadding sx={{ py: 1 }}>
        {HELPDESK_TABS.map((tab, index) => {
          // A heading is drawn before a tab that has an entry in the group table; a tab without
          // one simply follows under the previous heading. The order of `HELPDESK_TABS` therefore
          // decides which tabs fall into which group, and moving a tab that carries a heading
          // moves the heading with it. The very first heading drops its top margin.
          const group = HELPDESK_TAB_GROUPS[tab];
          const isSelected = tab === selected;
          return (
            <Fragment key={tab}>
              {group ? (
                <ListSubheader
                  disableSticky
                  sx={{ lineHeight: '32px', mt: index === 0 ? 0 : 1.5, bgcolor: 'transparent' }}
                >
                  {group}
                </ListSubheader>
              ) : null}
              <ListItem disablePadding>
                <ListItemButton
                  id={tabId(tab)}
                  data-testid={tabId(tab)}
                  selected={isSelected}
                  aria-current={isSelected ? 'page' : undefined}
                  onClick={() => onSelect(tab)}
                  sx={{ borderRadius: 2, mx: 1 }}
                >
                  <ListItemIcon sx={{ minWidth: 36 }}>{iconOf(tab, isSelected)}</ListItemIcon>
                  <ListItemText primary={labelOf(tab)} />
                </ListItemButton>
              </ListItem>
            </Fragment>
          );
        })}
      </List>
    </Box>
  );
}

/**
 * Passes the same order, labels and icons as the rail to `SectionTabs`, but without the group
 * headings. The icon is chosen again on each render, so the filled one follows `selected`.
 */
export function HelpdeskTabSwitcher({ selected, onSelect, labelOf }: HelpdeskTabNavProps) {
  return (
    <SectionTabs
      label="Helpdesk sections"
      testId="helpdesk-switcher"
      value={selected}
      onChange={onSelect}
      tabs={HELPDESK_TABS.map((tab) => ({
        value: tab,
        label: labelOf(tab),
        icon: iconOf(tab, tab === selected),
        id: tabId(tab),
        testId: tabId(tab),
        controls: bodyId(tab),
      }))}
    />
  );
}
