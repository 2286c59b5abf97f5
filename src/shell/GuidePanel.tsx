// A page's guide list as the strip or the card, with the reader for the tapped guide. Shows nothing
// while the list loads, when it fails or when it is empty: guides are help, never in the way.

import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { GuideReaderDialog } from './GuideReaderDialog';
import { guideLinksProvider } from './guide-providers';
import type { GuideSummary } from './guide-records';
import { QuickGuideCard, QuickGuideStrip } from './QuickGuides';

export interface GuidePanelProps {
  readonly pageKey: string;
  readonly compact: boolean;
}

export function GuidePanel({ pageKey, compact }: GuidePanelProps) {
  const state = useAtomValue(guideLinksProvider(pageKey));
  const [reading, setReading] = useState<GuideSummary | undefined>(undefined);
  const [open, setOpen] = useState(false);
  if (state.phase !== 'data' || state.value.length === 0) {
    // The list reloads for another workspace: a reader opened from the old list closes for good
    // instead of coming back over the new workspace once its list arrives.
    if (open) setOpen(false);
    return null;
  }
  const onOpen = (link: GuideSummary) => {
    setReading(link);
    setOpen(true);
  };
  return (
    <>
      {compact ? (
        <QuickGuideStrip links={state.value} onOpen={onOpen} />
      ) : (
        <QuickGuideCard links={state.value} onOpen={onOpen} />
      )}
      {reading ? (
        <GuideReaderDialog
          slug={reading.slug}
          title={reading.title}
          open={open}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}
