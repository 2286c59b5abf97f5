// The inbox's two tabs: its conversations, and the member's own queries with a badge of how many
// are open or answered. The badge goes when the counts are unknown or there are none.

import { Badge, Box, Tab, Tabs } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { InboxTabSwitcherProps } from '../app/inbox-queries-seam';
import { helpdeskLabelsProvider, queriesSummaryProvider } from './my-queries-providers';
import { myQueriesBadge, myQueriesTexts } from './my-queries-view';

export function InboxTabSwitcher({ tab, onChange }: InboxTabSwitcherProps) {
  const labels = useAtomValue(helpdeskLabelsProvider);
  const badge = myQueriesBadge(useAtomValue(queriesSummaryProvider));
  const label = myQueriesTexts(labels).tab;
  return (
    <Tabs
      value={tab}
      onChange={(_event, next: InboxTabSwitcherProps['tab']) => onChange(next)}
      variant="fullWidth"
      aria-label="Inbox"
      sx={{ px: 2, minHeight: 44 }}
    >
      <Tab value="conversations" label="Conversations" data-testid="inbox-view-conversations" />
      <Tab
        value="myQueries"
        data-testid="inbox-view-my-queries"
        label={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1.5 }}>
            {label}
            {badge === undefined ? null : (
              <Badge
                data-testid="my-queries-badge"
                badgeContent={badge}
                color="primary"
                max={999}
                sx={{ '& .MuiBadge-badge': { position: 'static', transform: 'none' } }}
              />
            )}
          </Box>
        }
      />
    </Tabs>
  );
}
