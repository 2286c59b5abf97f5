// The Integrations section: the platform's connectors in two areas, Discover (searchable and
// filterable by category, with the two built-in channel tools) and Connected (the workspace's
// installed apps and their status), and one connector's page in their place when one is opened.

import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ExtensionOutlined from '@mui/icons-material/ExtensionOutlined';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  Divider,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { toApiError } from '../app/api-error';
import { formatCount } from '../app/format-number';
import { RequestOrder, useScopeKey } from '../app/scope';
import { clampedText } from '../app/ui/line-clamp';
import { RefreshControl } from '../app/ui/RefreshControl';
import { useBackLayer } from '../app/ui/use-back-layer';
import { useElementWidthAs, useElementWidthAtLeast } from '../app/ui/use-element-width';
import { usePullToRefresh } from '../app/ui/use-pull-to-refresh';
import { useShownRef } from '../app/ui/use-shown';
import {
  CatalogBadgePill,
  CatalogLoadFailure,
  ChannelIconTile,
  ConnectorBackLink,
  ConnectorMonogram,
  ConnectorPageFrame,
  ConnectorPageHeader,
  IntegrationCard,
  SectionHeading,
} from './IntegrationTiles';
import type { ConnectorSummary } from './integration-records';
import { integrationsApiProvider } from './integrations-api';
import {
  appCount,
  catalogCategories,
  connectedApps,
  connectedBadge,
  connectorBadges,
  gridColumns,
  matchCatalog,
} from './integrations-catalog-view';
import { type IntegrationsArea, startIntegrationsCatalog } from './integrations-start-values';

/**
 * Compared with the measured width of the page's own element: from 900 up the areas are a list at
 * the side, below that a toggle above the content.
 */
const SIDE_FROM = 900;

/** What a connector's page shows once it is built; the catalogue hands it the connector. */
export interface ConnectorAppProps {
  readonly connector: ConnectorSummary;
  /**
   * The tab the body should begin on: 0 when the connector was opened from Discover, 2 when it was
   * opened from Connected.
   */
  readonly openingTab: number;
  readonly onClose: () => void;
  /**
   * For the body to call after it has changed something on the server. It reads the catalogue
   * again, and the open page then gets the fresh record through its connector prop.
   */
  readonly onChanged: () => void;
}

/**
 * Lays cards out in as many columns as gridColumns gives for the grid's own measured width, so the
 * side list narrowing the pane is taken into account. The minmax(0, 1fr) lets a column shrink
 * below its content; with a plain 1fr a long title that does not wrap could push the grid wider
 * than the pane.
 */
function ConnectorCardGrid({ children }: { readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const columns = useElementWidthAs(ref, gridColumns);
  return (
    <Box
      ref={ref}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '12px' }}
    >
      {children}
    </Box>
  );
}

/**
 * Keeps no state of its own: the search text and the category come from the screen and go back
 * through the callbacks. That is why both are still there after a visit to Connected or to a
 * connector's page, each of which unmounts this pane.
 */
function DiscoverPane({
  catalog,
  search,
  onSearch,
  category,
  onCategory,
  onOpen,
}: {
  readonly catalog: readonly ConnectorSummary[];
  readonly search: string;
  readonly onSearch: (text: string) => void;
  /**
   * The empty string means no category is chosen, which is what the All chip sets and shows as
   * pressed.
   */
  readonly category: string;
  readonly onCategory: (category: string) => void;
  readonly onOpen: (key: string) => void;
}) {
  const navigate = useNavigate();
  // Worked out on each render from the full catalogue, so clearing the search or the category
  // brings entries back without a new read. The two lists are filtered together but drawn apart: a
  // built-in card leads to the channels page, an app card opens the connector here. The empty
  // notice needs both lists to be empty.
  const { builtIns, apps } = matchCatalog(catalog, search, category);
  return (
    <Box data-testid="integrations-discover-list" sx={{ px: 2.5, pt: 0.5, pb: 3.5 }}>
      <TextField
        fullWidth
        placeholder="Search by name or what it does"
        value={search}
        onChange={(event) => onSearch(event.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'integrations-search', 'aria-label': 'Search integrations' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box
        // Chips 6 apart and lines 12 apart, as wrapped chips sit: each chip's touch band takes a
        // finger's height and meets the next line's in the gap, over none of its chips.
        sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '12px', mt: 1.25 }}
        role="group"
        aria-label="Categories"
      >
        <Chip
          data-testid="integrations-category-all"
          label="All"
          color={category === '' ? 'primary' : 'default'}
          variant={category === '' ? 'filled' : 'outlined'}
          aria-pressed={category === ''}
          onClick={() => onCategory('')}
        />
        {catalogCategories(catalog).map((chip) => (
          <Chip
            key={chip.value}
            data-testid={`integrations-category-${chip.value}`}
            label={chip.label}
            color={category === chip.value ? 'primary' : 'default'}
            variant={category === chip.value ? 'filled' : 'outlined'}
            aria-pressed={category === chip.value}
            onClick={() => onCategory(chip.value)}
          />
        ))}
      </Box>
      {builtIns.length > 0 ? (
        <>
          <SectionHeading text="Built in" />
          <ConnectorCardGrid>
            {builtIns.map((entry) => (
              <IntegrationCard
                key={entry.key}
                testId={`builtin-${entry.key}`}
                title={entry.title}
                description={entry.description}
                footer="Channels"
                leading={
                  <ChannelIconTile
                    icon={entry.key === 'chat-link' ? <QrCode2Rounded /> : <ChatBubbleOutlineRounded />}
                  />
                }
                badges={[{ text: 'Built in', tone: 'neutral' }]}
                onTap={() => void navigate('/dashboard/channels')}
              />
            ))}
          </ConnectorCardGrid>
        </>
      ) : null}
      <SectionHeading text={apps.length > 0 ? 'Apps' : ''} />
      {apps.length > 0 ? (
        <ConnectorCardGrid>
          {apps.map((entry) => (
            <IntegrationCard
              key={entry.key}
              testId={`connector-card-${entry.key}`}
              title={entry.displayName}
              description={entry.description}
              footer={entry.categoryLabel}
              leading={<ConnectorMonogram name={entry.displayName} category={entry.category} />}
              badges={connectorBadges(entry)}
              onTap={() => onOpen(entry.key)}
            />
          ))}
        </ConnectorCardGrid>
      ) : null}
      {apps.length === 0 && builtIns.length === 0 ? (
        <Typography
          data-testid="integrations-empty"
          color="text.secondary"
          sx={{ textAlign: 'center', py: 5 }}
        >
          No integration matches that.
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Lists the apps it is handed, in the order given, with a status badge on each row. It applies no
 * search or category, so a filter left on in Discover hides nothing here.
 */
function ConnectedAppsPane({
  apps,
  onOpen,
  onBrowse,
}: {
  readonly apps: readonly ConnectorSummary[];
  readonly onOpen: (key: string) => void;
  readonly onBrowse: () => void;
}) {
  // The screen shows its spinner or its failure panel ahead of this pane, so a first load in
  // progress or a failed one is not reported as having nothing connected.
  if (apps.length === 0)
    return (
      <Stack
        data-testid="integrations-connected-empty"
        spacing={1}
        sx={{ alignItems: 'center', textAlign: 'center', py: 6 }}
      >
        <ExtensionOutlined aria-hidden sx={{ fontSize: 40, color: 'text.secondary' }} />
        <Typography variant="subtitle1" component="h2">
          Nothing connected yet
        </Typography>
        <Typography color="text.secondary">Apps you connect show up here with their status.</Typography>
        <Button variant="contained" color="secondary" onClick={onBrowse} sx={{ minHeight: 44 }}>
          Browse apps
        </Button>
      </Stack>
    );
  return (
    <Stack data-testid="integrations-connected-list" spacing={1.25} sx={{ px: 2.5, pt: 0.5, pb: 3.5 }}>
      {apps.map((entry) => (
        <Card
          key={entry.key}
          variant="outlined"
          data-testid={`connected-${entry.key}`}
          sx={{ borderRadius: 3 }}
        >
          <ListItemButton onClick={() => onOpen(entry.key)} sx={{ gap: 1.5 }}>
            <ConnectorMonogram name={entry.displayName} category={entry.category} />
            <ListItemText
              primary={clampedText(entry.displayName, 2)}
              secondary={clampedText(entry.description, 1)}
              slotProps={{ primary: { sx: { fontWeight: 600 } }, secondary: { noWrap: true } }}
              sx={{ minWidth: 0 }}
            />
            <CatalogBadgePill badge={connectedBadge(entry)} />
            <ChevronRightRounded aria-hidden />
          </ListItemButton>
        </Card>
      ))}
    </Stack>
  );
}

/**
 * A connector's page in its frame: back to the catalogue, the connector's header and its body. It
 * stands over the catalogue as a layer, so the system Back returns to the catalogue too.
 */
function ConnectorAppFrame({ connector, onClose, body }: ConnectorAppProps & { readonly body: ReactNode }) {
  // The flag can be a constant true because this frame is mounted just while a connector is open.
  // The system Back and the link on the page share onClose, so both leave the same state behind.
  useBackLayer(true, onClose);
  return (
    <Box data-testid={`connector-app-${connector.key}`}>
      <ConnectorPageFrame>
        <ConnectorBackLink onBack={onClose} />
        <ConnectorPageHeader
          name={connector.displayName}
          category={connector.category}
          label={connector.categoryLabel}
          description={connector.description}
          isNew={connector.isNew}
        />
        {body}
      </ConnectorPageFrame>
    </Box>
  );
}

/**
 * Without connectorApp a connector still opens, with its back link and header but no body.
 */
interface IntegrationsScreenProps {
  /** The body of a connector's page (its tabs); the page's frame is the catalogue's. */
  readonly connectorApp?: (props: ConnectorAppProps) => ReactNode;
}

/**
 * The catalogue belongs to the member and workspace on show: a switch starts it afresh, so neither
 * the previous workspace's apps nor a connector page opened there stays on screen or acts.
 */
export function IntegrationsScreen(props: IntegrationsScreenProps) {
  // A changed key makes React drop the old screen and mount a new one, so the catalogue, search,
  // category, area and open connector all return to their start values and the first read runs
  // again. State added to the inner screen is reset in the same way with no further code.
  return <IntegrationsCatalogScreen key={useScopeKey()} {...props} />;
}

/**
 * Holds all the state of the section. The reload fills the catalogue, the open connector and the
 * connected apps are derived from it on each render, and the panes only report back through
 * callbacks. An open connector replaces the whole page, while the area, search and category stay
 * here for the return.
 */
function IntegrationsCatalogScreen({ connectorApp }: IntegrationsScreenProps) {
  const api = useAtomValue(integrationsApiProvider);
  // Called on every render, but useState takes its argument on the first one only, so later
  // results change nothing.
  const start = startIntegrationsCatalog<ConnectorSummary>();
  const [catalog, setCatalog] = useState<readonly ConnectorSummary[]>(start.catalog);
  const [loading, setLoading] = useState(start.loading);
  const [error, setError] = useState<string>();
  const [category, setCategory] = useState(start.category);
  const [area, setArea] = useState<IntegrationsArea>(start.area);
  const [search, setSearch] = useState(start.search);
  // Keeps the key and not the record, so after a reload the open page shows the new data rather
  // than a stale copy. Undefined means that no connector is open.
  const [selected, setSelected] = useState<{ readonly key: string; readonly tab: number }>();
  const shown = useShownRef();
  const ref = useRef<HTMLDivElement>(null);
  const wide = useElementWidthAtLeast(ref, SIDE_FROM);
  // Created once per mount through the initialiser. A new instance on each render would lose track
  // of the reads still out, and would also change reloadCatalog and so set off the effect below
  // again and again.
  const [order] = useState(() => new RequestOrder());

  // Reads the catalogue and puts the outcome into state: a failure becomes the error message
  // instead of a rejection, which lets callers drop the promise with void. The catalogue already
  // held is not cleared, neither at the start nor on failure.
  const reloadCatalog = useCallback(async () => {
    // A pull, Refresh and the reload after a write may overlap: the read begun last wins.
    const latest = order.begin('catalog');
    // Cleared before the read, so pressing Try again takes the failure panel away at once: the
    // spinner follows if there is no catalogue yet, otherwise the earlier one.
    setError(undefined);
    setLoading(true);
    try {
      const loaded = await api.fetchCatalog();
      // Checked after the await, because the screen may have gone or a newer read may have begun
      // meanwhile. If read 2 is still out when read 3 begins, the list from read 2 is dropped
      // whenever it arrives.
      if (shown.current && latest()) setCatalog(loaded);
    } catch (failure) {
      if (shown.current && latest()) setError(toApiError(failure).message);
    } finally {
      // The same check applies here: an older read that finishes first must not end the busy state
      // while the newer one is still out.
      if (shown.current && latest()) setLoading(false);
    }
  }, [api, shown, order]);
  const pull = usePullToRefresh(ref, reloadCatalog);

  // Runs on mount, and again if the api object changes, since reloadCatalog is rebuilt with it.
  useEffect(() => {
    void reloadCatalog();
  }, [reloadCatalog]);

  // Taken from the whole catalogue, so the count beside Connected does not move with the search or
  // category in Discover.
  const connected = connectedApps(catalog);
  const open = (key: string, tab: number) => setSelected({ key, tab });
  // Looked up afresh on each render. If a reload no longer contains the key, this is undefined and
  // the catalogue shows again in place of the page.
  const chosen = selected && catalog.find((entry) => entry.key === selected.key);

  // This return has to stay below every hook, since React needs the same hooks to run in the same
  // order whether or not a connector is open. A failed reload does not close the page, because the
  // catalogue is kept; its message shows once the member goes back.
  if (selected && chosen) {
    const props: ConnectorAppProps = {
      connector: chosen,
      openingTab: selected.tab,
      onClose: () => setSelected(undefined),
      onChanged: () => void reloadCatalog(),
    };
    return <ConnectorAppFrame {...props} body={connectorApp?.(props)} />;
  }

  // The order of the cases matters. The spinner is for a load with nothing to show yet, so a
  // refresh over a filled catalogue leaves the panes in place. An error comes before the areas and
  // replaces either of them, even when an earlier catalogue is still held.
  const content =
    loading && catalog.length === 0 ? (
      <Box data-testid="integrations-loading" sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Loading integrations" />
      </Box>
    ) : error ? (
      <CatalogLoadFailure message={error} onRetry={() => void reloadCatalog()} />
    ) : area === 'connected' ? (
      <ConnectedAppsPane
        apps={connected}
        onOpen={(key) => open(key, 2)}
        onBrowse={() => setArea('discover')}
      />
    ) : (
      <DiscoverPane
        catalog={catalog}
        search={search}
        onSearch={setSearch}
        category={category}
        onCategory={setCategory}
        onOpen={(key) => open(key, 0)}
      />
    );

  // The pull handlers and the measured ref sit on the same outer element, so a drag begun in the
  // heading or in either pane bubbles up to it. Both layouts below draw the same content and set
  // the same area; since that state lives in this component, crossing the 900 width loses neither
  // the area nor the search.
  return (
    <Box
      ref={ref}
      data-testid="integrations-page"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
      {...pull.handlers}
    >
      {pull.indicator}
      <Box sx={{ px: 2.5, pt: 2.5, pb: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="h2" component="h1" sx={{ flex: 1, minWidth: 0 }}>
            Integrations
          </Typography>
          <RefreshControl
            testId="integrations-refresh"
            label="Refresh integrations"
            busy={loading}
            onRefresh={() => void reloadCatalog()}
          />
        </Box>
        <Typography color="text.secondary" sx={{ mt: 0.5 }}>
          Connect your workspace to the tools you already use. Open an app to see what it does and connect it
          with your own key.
        </Typography>
      </Box>
      {wide ? (
        <Box sx={{ display: 'flex', flex: 1 }}>
          <List sx={{ width: 210, flexShrink: 0 }} aria-label="Integrations areas">
            <ListItemButton
              data-testid="integrations-discover"
              selected={area === 'discover'}
              onClick={() => setArea('discover')}
            >
              <ListItemIcon>
                <GridViewRounded />
              </ListItemIcon>
              <ListItemText primary="Discover" />
            </ListItemButton>
            <ListItemButton
              data-testid="integrations-connected"
              selected={area === 'connected'}
              onClick={() => setArea('connected')}
            >
              <ListItemIcon>
                <LinkRounded />
              </ListItemIcon>
              <ListItemText
                primary="Connected"
                secondary={connected.length > 0 ? appCount(connected.length) : undefined}
              />
            </ListItemButton>
          </List>
          <Divider orientation="vertical" flexItem />
          <Box sx={{ flex: 1, minWidth: 0 }}>{content}</Box>
        </Box>
      ) : (
        <Box>
          <Box sx={{ px: 2.5 }}>
            <ToggleButtonGroup
              data-testid="integrations-area"
              exclusive
              fullWidth
              value={area}
              onChange={(_, next: IntegrationsArea | null) => {
                // An exclusive group reports null when the button already selected is pressed
                // again. Ignoring it keeps one area selected at all times.
                if (next) setArea(next);
              }}
              aria-label="Integrations area"
            >
              <ToggleButton value="discover">
                <GridViewRounded fontSize="small" sx={{ mr: 1 }} />
                Discover
              </ToggleButton>
              <ToggleButton value="connected">
                <LinkRounded fontSize="small" sx={{ mr: 1 }} />
                {loading ? 'Connected' : `Connected (${formatCount(connected.length)})`}
              </ToggleButton>
            </ToggleButtonGroup>
          </Box>
          <Box sx={{ height: 8 }} />
          {content}
        </Box>
      )}
    </Box>
  );
}
