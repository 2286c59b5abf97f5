// Meta's verification of the business and its messaging limit, per connected business account,
// with links into Meta Business Suite and the tips on raising the limit. Owners and admins only;
// nothing at all while the list loads, when it failed or when there is no Meta account.

import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Divider,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { formatLocaleDateTime } from '../app/format-date-time';
import { formatCount } from '../app/format-number';
import { ClampedText } from '../app/ui/ClampedText';
import { workspaceRoleProvider } from '../app/workspace-context';
import { openExternalUrl } from '../platform/external-url';
import { DashboardCard } from './HomeCards';
import { metaVerificationEntriesProvider } from './home-providers';
import {
  META_MESSAGING_LIMITS_PATH,
  META_SECURITY_CENTRE_PATH,
  type MetaVerificationEntry,
  messagingLimitLabel,
  metaBusinessLink,
  STATUS_UNAVAILABLE,
  verificationActionLabel,
  verificationStatusLabel,
} from './home-verification-records';
import { canSeeMetaVerification } from './home-view';

/**
 * The order is the numbering readers see, and each text also serves as its React key, so two tips
 * must not be identical. Object.freeze backs the readonly type at run time, since the array is
 * shared by whoever imports it.
 */
export const META_LIMIT_TIPS: readonly string[] = Object.freeze([
  'The limit covers unique customers contacted outside the service window in a rolling 24 hours. All numbers in one business portfolio share it.',
  'Complete business verification in Meta Business Suite when Meta requests it.',
  'Message only people who opted in, and keep proof of that consent.',
  'Use approved templates that match what each customer expects; avoid repeated, irrelevant campaigns.',
  'Watch quality rating and delivery failures. Reduce sends when people block or report messages.',
  'Check Account tools → Messaging limits in WhatsApp Manager. Meta raises tiers based on eligibility, quality and genuine sending activity.',
]);

/**
 * The browser's list numbers are switched off and each number is written into the text instead, so
 * it goes through formatCount like other counts. The first tip has index 0 and shows as "1.".
 * Without listStyle none and the written number going together, items would be numbered twice or
 * not at all.
 */
export function MessagingLimitTipsPanel() {
  return (
    <Accordion
      data-testid="meta-messaging-limit-tips"
      disableGutters
      elevation={0}
      sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ px: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          How to increase your Meta limit
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0 }}>
        <Box component="ol" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {META_LIMIT_TIPS.map((tip, index) => (
            <Box component="li" key={tip} sx={{ listStyle: 'none', display: 'flex' }}>
              <Typography variant="body2">{`${formatCount(index + 1)}. ${tip}`}</Typography>
            </Box>
          ))}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

/** "Checked Mar 1, 2026 15:00": the locale's date and the 24-hour time, in local time. */
function checkedText(at: Date): string {
  return `Checked ${formatLocaleDateTime(at, {}, '24h')}`;
}

/**
 * Within this module the name hides the browser's global open, so both buttons go through
 * openExternalUrl. The void operator discards its result, which means the click handlers neither
 * wait for it nor return anything.
 */
const open = (path: string, businessId: string) => void openExternalUrl(metaBusinessLink(path, businessId));

/**
 * One connected account as a list item. The heading, status, limit and limits button are drawn for
 * each entry; the explanation, the checked time and the verification button depend on the data.
 * Both buttons pass this entry's businessId, so with several accounts each link is built for its
 * own business.
 */
function VerificationEntry({ entry }: { readonly entry: MetaVerificationEntry }) {
  // The label is kept because it is also compared with STATUS_UNAVAILABLE below. The explanatory
  // sentence therefore follows the text on display, and any raw status that maps to that label
  // gets it.
  const status = verificationStatusLabel(entry.verificationStatus);
  // A falsy label means there is no step to offer, and the verification button is then left out;
  // the button for messaging limits stays either way.
  const action = verificationActionLabel(entry.verificationStatus);
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <Divider sx={{ my: '8px' }} />
      <ClampedText component="h3" variant="subtitle2" sx={{ fontWeight: 700 }}>
        {entry.heading}
      </ClampedText>
      <Typography variant="body2" sx={{ mt: '3px' }}>
        {status}
      </Typography>
      <Typography variant="body2" sx={{ mt: '4px' }}>
        {`Meta messaging limit: ${messagingLimitLabel(entry.messagingLimit)}`}
      </Typography>
      {status === STATUS_UNAVAILABLE ? (
        <Typography variant="body2" color="text.secondary">
          Meta has not shared a verification status for this account. Check it in Meta Business Suite.
        </Typography>
      ) : null}
      {entry.checkedAt ? (
        <Typography variant="body2" color="text.secondary">
          {checkedText(entry.checkedAt)}
        </Typography>
      ) : null}
      {action ? (
        <Button
          variant="text"
          endIcon={<OpenInNewRounded aria-hidden />}
          onClick={() => open(META_SECURITY_CENTRE_PATH, entry.businessId)}
          sx={{ mt: '8px', display: 'flex' }}
        >
          {action}
        </Button>
      ) : null}
      <Button
        variant="text"
        endIcon={<OpenInNewRounded aria-hidden />}
        onClick={() => open(META_MESSAGING_LIMITS_PATH, entry.businessId)}
        sx={{ mt: '6px', display: 'flex' }}
      >
        See messaging limits in Meta
      </Button>
    </Box>
  );
}

/**
 * Draws one card for all entries: the shared introduction first, then an item per entry, then the
 * tips once at the end, since they are not tied to one account. It does no check for an empty
 * array and would show a card without items, so the caller has to rule that out.
 */
export function MetaVerificationList({ entries }: { readonly entries: readonly MetaVerificationEntry[] }) {
  return (
    <DashboardCard
      testId="meta-business-verification"
      padding={20}
      label="Meta business verification and sending limit"
    >
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
        Meta business verification and sending limit
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mt: '4px' }}>
        Meta verifies the business behind your WhatsApp account. Submit any requested documents in Meta
        Business Suite.
      </Typography>
      <Box component="ul" sx={{ m: 0, mt: '12px', p: 0 }}>
        {entries.map((entry, index) => (
          // Two connections may share a business id; the position keeps their entries apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
          <VerificationEntry key={index} entry={entry} />
        ))}
      </Box>
      <Divider sx={{ my: '10px' }} />
      <MessagingLimitTipsPanel />
    </DashboardCard>
  );
}

/**
 * Decides whether the card appears and supplies its data; the drawing is left to
 * MetaVerificationList. The bottom margin sits on a wrapper inside the visible branch, so a hidden
 * card leaves no gap on the page.
 */
export function MetaVerificationCard() {
  const role = useAtomValue(workspaceRoleProvider);
  // Both atoms are read before the early return because React hooks must run in the same order on
  // every render. Only the value is taken from the async state.
  const entries = useAtomValue(metaVerificationEntriesProvider).value;
  // Undefined stands for a state that holds no list, and length 0 for a list that arrived empty.
  // With a permitted role, an empty array gives null, while two entries give one card with two
  // items.
  if (!canSeeMetaVerification(role) || entries === undefined || entries.length === 0) return null;
  return (
    <Box sx={{ mb: '16px' }}>
      <MetaVerificationList entries={entries} />
    </Box>
  );
}
