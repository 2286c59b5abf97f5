// The page a section shows until its own page is built: its title and one sentence, with the
// page's quick guides where the section carries them.

import { Box, Typography } from '@mui/material';
import { type ProductSection, sectionInfo } from '../app/product-sections';
import { GuidePanel } from './GuidePanel';
import { GUIDE_PAGES } from './guide-providers';
import { TwoFactorReminderBanner } from './TwoFactorReminderBanner';

/**
 * Typed as a full record over `ProductSection`, so a section added to that type without a sentence
 * here fails to compile, and the lookup below needs no fallback.
 */
const SENTENCES: Readonly<Record<ProductSection, string>> = {
  overview: 'Your workspace at a glance will appear here.',
  inbox: 'Conversations with your customers will appear here.',
  channels: 'Your connected WhatsApp numbers will appear here.',
  templates: 'Your message templates will appear here.',
  contacts: 'The people you message will appear here.',
  campaigns: 'Your campaigns and their results will appear here.',
  automations: 'Your automated replies and workflows will appear here.',
  aiAgents: 'Your AI agents and their knowledge will appear here.',
  analytics: 'Reports on your messaging will appear here.',
  billing: 'Your plan, usage and invoices will appear here.',
  crm: 'Your accounts, deals and follow-up tasks will appear here.',
  integrations: 'The tools connected to your workspace will appear here.',
  manage: 'Where every workspace setting lives will appear here.',
  people: 'Your workspace members, invitations and teams will appear here.',
  helpdesk: 'Your helpdesk set-up and queries will appear here.',
  operations: 'The operations console will appear here.',
  partner: 'Your client workspaces will appear here.',
  platform: 'The platform staff console will appear here.',
};

/**
 * Turns the guide table's entry for a section into the props `GuidePanel` takes, or undefined
 * where the section has no entry, which leaves the panel out.
 */
function guidePage(section: ProductSection): { key: string; compact: boolean } | undefined {
  const slug = sectionInfo(section).slug;
  // The table is keyed by slug, not by section name. The cast lets any string index it, but it
  // also hides that an entry may be missing, so the check on the next line has to stay.
  const kind = (GUIDE_PAGES as Readonly<Record<string, 'strip' | 'card'>>)[slug];
  // For example, 'strip' gives `compact: true` and 'card' gives `compact: false`.
  return kind ? { key: slug, compact: kind === 'strip' } : undefined;
}

/**
 * Only the overview puts the two-factor reminder above its title. The test id is built from the
 * slug, so it follows the slug rather than the section's name in code.
 */
export function SectionPagePlaceholder({ section }: { readonly section: ProductSection }) {
  const info = sectionInfo(section);
  const guides = guidePage(section);
  return (
    <Box data-testid={`section-page-${info.slug}`} sx={{ p: { xs: 2, sm: 3 }, maxWidth: 1400 }}>
      {section === 'overview' ? <TwoFactorReminderBanner /> : null}
      <Typography variant="h2" component="h1" sx={{ mb: 1 }}>
        {info.title}
      </Typography>
      <Typography color="text.secondary" sx={{ mb: 2 }}>
        {SENTENCES[section]}
      </Typography>
      {guides ? <GuidePanel pageKey={guides.key} compact={guides.compact} /> : null}
    </Box>
  );
}
