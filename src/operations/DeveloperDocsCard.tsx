// The developer area's API documentation card: where the docs live, and the three values a caller
// needs to start (the public API address, the key header's form and the workspace header).

import ApiIcon from '@mui/icons-material/ApiRounded';
import ContentCopyIcon from '@mui/icons-material/ContentCopyRounded';
import DataObjectIcon from '@mui/icons-material/DataObjectRounded';
import DownloadIcon from '@mui/icons-material/DownloadRounded';
import MenuBookIcon from '@mui/icons-material/MenuBookOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNewRounded';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunchOutlined';
import WebhookIcon from '@mui/icons-material/WebhookOutlined';
import { Box, Button, Chip, Paper, Stack, Tooltip, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { PRODUCTION_API_BASE_URL } from '../app/app-config';
import { TooltipIconButton } from '../app/ui/TooltipIconButton';
import { copyConsoleText, openSafeExternalUrl } from './console-dialogs';
import type { ConsoleScreen } from './console-screen';

const DEVELOPER_SITE = 'https://zorvantix.com';
/**
 * Only the scheme, host and port are kept, so a constant with a path and one without give the same
 * result, and the paths appended below must start with a slash. The constant has to be an absolute
 * URL: `new URL` throws on anything else, which would stop this module from loading.
 */
const API_HOST = new URL(PRODUCTION_API_BASE_URL).origin;
/** The fixed start of every key the platform issues. */
const API_KEY_PREFIX = 'zvx';

export interface DeveloperDocLink {
  /**
   * Serves as the React key and as the end of the chip's test id ('quickstart' gives
   * 'developer-docs-quickstart'), so it must be unique in the list. 'open' and 'panel' would clash
   * with the test ids of the header button and the card.
   */
  readonly id: string;
  readonly label: string;
  /**
   * Shown as the chip's tooltip and, through `describeChild`, read as its accessible description,
   * so the label stays the chip's name.
   */
  readonly description: string;
  readonly icon: ReactElement;
  readonly url: string;
}

/**
 * The order here is the order of the chips. The freeze is shallow: it stops entries being added,
 * removed or swapped at run time, while the fields of an entry are guarded by their `readonly`
 * types alone. The icon elements are created once, at module load, and reused by every render.
 */
export const developerDocLinks: readonly DeveloperDocLink[] = Object.freeze([
  {
    id: 'overview',
    label: 'Documentation',
    description: 'Start here: what the API does and how it fits together.',
    icon: <MenuBookIcon />,
    url: `${DEVELOPER_SITE}/developers/`,
  },
  {
    id: 'quickstart',
    label: 'Quickstart',
    description: 'Send your first WhatsApp message in five calls.',
    icon: <RocketLaunchIcon />,
    url: `${DEVELOPER_SITE}/developers/quickstart/`,
  },
  {
    id: 'reference',
    label: 'API reference',
    description: 'Every endpoint, field, scope and example.',
    icon: <DataObjectIcon />,
    url: `${DEVELOPER_SITE}/developers/reference/`,
  },
  {
    id: 'webhooks',
    label: 'Webhooks',
    description: 'Events, signature check and retry behaviour.',
    icon: <WebhookIcon />,
    url: `${DEVELOPER_SITE}/developers/webhooks/`,
  },
  {
    id: 'swagger',
    label: 'Interactive reference',
    description: 'Live OpenAPI explorer (Swagger).',
    icon: <ApiIcon />,
    url: `${API_HOST}/api/docs/`,
  },
  {
    id: 'postman',
    label: 'Postman collection',
    description: 'Import and call every endpoint in one click.',
    icon: <DownloadIcon />,
    url: `${DEVELOPER_SITE}/developers/postman.json`,
  },
]);

/**
 * Spelled out apart from the 'overview' entry but equal to its address; change both together, or
 * the header button and the first chip will lead to different pages.
 */
export const DOCS_OVERVIEW_URL = `${DEVELOPER_SITE}/developers/`;
/**
 * Ends with a slash, so an endpoint's path is appended without a leading one.
 */
export const PUBLIC_API_BASE_URL = `${API_HOST}/api/v1/`;

/**
 * The label also names the copy button: "Base URL" gives "Copy Base URL".
 */
function CopyableValueRow({
  label,
  value,
  screen,
}: {
  readonly label: string;
  /**
   * Shown and copied as the same string, so placeholders such as `<secret>` reach the clipboard as
   * they stand and the caller fills them in.
   */
  readonly value: string;
  readonly screen: ConsoleScreen;
}) {
  // The label's fixed width, which may not shrink, lines the values up across rows. `minWidth: 0`
  // with `overflowWrap: 'anywhere'` lets a long value without spaces break inside a narrow card
  // instead of pushing the copy button out.
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <Typography variant="body2" color="text.secondary" sx={{ width: 124, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        sx={{ fontFamily: 'monospace', flex: 1, minWidth: 0, overflowWrap: 'anywhere', userSelect: 'text' }}
      >
        {value}
      </Typography>
      <TooltipIconButton
        label={`Copy ${label}`}
        size="small"
        onClick={() => void copyConsoleText(screen, value)}
      >
        <ContentCopyIcon fontSize="small" />
      </TooltipIconButton>
    </Stack>
  );
}

/** Its messages (a link that could not open, a copy) show in the console's snack bar. */
export function DeveloperDocsCard({ screen }: { readonly screen: ConsoleScreen }) {
  // Shared by the header button and the chips, so every link opens the same way. The result is
  // dropped with `void`: the click handler doesn't wait for it.
  const open = (url: string) => void openSafeExternalUrl(screen, url);
  return (
    <Paper variant="outlined" sx={{ p: 2 }} data-testid="developer-docs-panel">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <MenuBookIcon color="primary" aria-hidden />
        <Typography variant="subtitle1" component="h2" sx={{ flex: 1 }}>
          API documentation
        </Typography>
        <Button
          data-testid="developer-docs-open"
          endIcon={<OpenInNewIcon />}
          onClick={() => open(DOCS_OVERVIEW_URL)}
        >
          Open docs
        </Button>
      </Stack>
      <Typography variant="body2" color="text.secondary">
        Everything needed to call Zorvantix from your own code, an ERP, Zapier, Make or n8n: authentication,
        every endpoint, webhooks, errors and ready-to-run examples.
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', my: 2 }}>
        {developerDocLinks.map((link) => (
          <Tooltip key={link.id} title={link.description} describeChild>
            <Chip
              data-testid={`developer-docs-${link.id}`}
              icon={link.icon}
              label={link.label}
              variant="outlined"
              onClick={() => open(link.url)}
            />
          </Tooltip>
        ))}
      </Box>
      <Stack spacing={1}>
        <CopyableValueRow label="Base URL" value={PUBLIC_API_BASE_URL} screen={screen} />
        <CopyableValueRow
          label="Auth header"
          value={`Authorization: ApiKey ${API_KEY_PREFIX}_<prefix>_<secret>`}
          screen={screen}
        />
        <CopyableValueRow label="Workspace header" value="X-Tenant-ID: <your workspace id>" screen={screen} />
        <Typography variant="caption" color="text.secondary">
          The Base URL is the platform's public production address, whichever server this app uses.
        </Typography>
      </Stack>
    </Paper>
  );
}
