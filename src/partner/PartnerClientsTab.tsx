// The Clients tab: a card per client workspace with its health dot, and for a member who may
// manage, the New client button and each card's menu. A long list is drawn a window at a time in
// a scrolling region of its own.

import AddRounded from '@mui/icons-material/AddRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Box, Button, Card, IconButton, MenuItem, Stack, Typography } from '@mui/material';
import { memo, useState } from 'react';
import { TOUCH_SQUARE } from '../app/theme';
import { ClampedText } from '../app/ui/ClampedText';
import { LayerMenu } from '../app/ui/LayerOverlays';
import { clampedText } from '../app/ui/line-clamp';
import { useWindowedRows, WindowedRegion } from '../app/ui/WindowedRegion';
import type { PartnerClient } from './partner-records';
import {
  type ClientMenuValue,
  clientHealthDot,
  clientMenuEntries,
  clientSubtitle,
  clientsHeader,
} from './partner-view';

/** Up to this many clients are drawn as they are; a longer list draws the cards in view. */
export const PLAIN_CLIENT_CARDS = 60;
const CARD_ESTIMATE_PX = 84;
const OVERSCAN_CARDS = 4;
const DOT_SIZE = 14;

export interface ClientsTabProps {
  readonly clients: readonly PartnerClient[];
  readonly hasActivePackage: boolean;
  readonly manage: boolean;
  readonly canCreate: boolean;
  readonly onNewClient: () => void;
  readonly onMenu: (client: PartnerClient, value: ClientMenuValue) => void;
}

const dotSx = { width: DOT_SIZE, height: DOT_SIZE, borderRadius: '50%', flexShrink: 0 } as const;

/** The dot's words are its tooltip: the browser's own, light enough for thousands of cards. */
export function ClientHealthDot({ client }: { readonly client: PartnerClient }) {
  const dot = clientHealthDot(client);
  return <Box role="img" aria-label={dot.text} title={dot.text} sx={{ ...dotSx, bgcolor: dot.color }} />;
}

function ClientMenu({
  client,
  hasActivePackage,
  onMenu,
}: {
  readonly client: PartnerClient;
  readonly hasActivePackage: boolean;
  readonly onMenu: ClientsTabProps['onMenu'];
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label={`Actions for ${clampedText(client.name, 1)}`}
        data-testid={`client-menu-${client.id}`}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={TOUCH_SQUARE}
      >
        <MoreVertRounded />
      </IconButton>
      {/* Mounted only while open: a long list carries one button per card, not one menu. */}
      {anchor === null ? null : (
        <LayerMenu anchorEl={anchor} open onClose={() => setAnchor(null)}>
          {clientMenuEntries(client, hasActivePackage).map((entry) => (
            <MenuItem
              key={entry.value}
              onClick={() => {
                setAnchor(null);
                onMenu(client, entry.value);
              }}
            >
              {entry.label}
            </MenuItem>
          ))}
        </LayerMenu>
      )}
    </>
  );
}

const cardSx = { display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 } as const;

const ClientCard = memo(function ClientCard({
  client,
  manage,
  hasActivePackage,
  onMenu,
}: {
  readonly client: PartnerClient;
  readonly manage: boolean;
  readonly hasActivePackage: boolean;
  readonly onMenu: ClientsTabProps['onMenu'];
}) {
  return (
    <Card
      component="article"
      aria-label={clampedText(client.name, 1)}
      data-testid="partner-client"
      sx={cardSx}
    >
      <ClientHealthDot client={client} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ClampedText variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
          {client.name}
        </ClampedText>
        <ClampedText variant="body2" color="text.secondary" lines={2} sx={{ overflowWrap: 'anywhere' }}>
          {clientSubtitle(client)}
        </ClampedText>
      </Box>
      {manage ? <ClientMenu client={client} hasActivePackage={hasActivePackage} onMenu={onMenu} /> : null}
    </Card>
  );
});

function LongClientList({ clients, ...card }: Omit<ClientsTabProps, 'canCreate' | 'onNewClient'>) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const rows = useWindowedRows(list, {
    count: clients.length,
    estimate: CARD_ESTIMATE_PX,
    overscan: OVERSCAN_CARDS,
  });
  return (
    <WindowedRegion list={setList} label="Client workspaces" rows={rows}>
      {rows.items.map((item) => {
        const client = clients[item.index];
        return client === undefined ? null : (
          <Box key={item.key} data-index={item.index} ref={rows.measure} sx={{ pb: 1.5 }}>
            {/* Keyed by its client: a row is a place in the window, and an open menu must go with
                its client when a reload puts another one there. */}
            <ClientCard key={client.id} client={client} {...card} />
          </Box>
        );
      })}
    </WindowedRegion>
  );
}

export function ClientsTab({
  clients,
  hasActivePackage,
  manage,
  canCreate,
  onNewClient,
  onMenu,
}: ClientsTabProps) {
  const card = { manage, hasActivePackage, onMenu };
  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minHeight: 40 }}>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600, flexGrow: 1 }}>
          {clientsHeader(clients.length)}
        </Typography>
        {manage ? (
          <Button
            variant="contained"
            startIcon={<AddRounded />}
            disabled={!canCreate}
            onClick={onNewClient}
            data-testid="new-client"
          >
            {canCreate ? 'New client' : 'Client limit reached'}
          </Button>
        ) : null}
      </Stack>
      {clients.length > PLAIN_CLIENT_CARDS ? (
        <LongClientList clients={clients} {...card} />
      ) : (
        clients.map((client, index) => (
          <Box key={client.id} data-index={index}>
            <ClientCard client={client} {...card} />
          </Box>
        ))
      )}
    </Stack>
  );
}
