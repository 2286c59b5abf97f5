// The Packages, Billing and Settings tabs of the partner console: what the partner sells, this
// month's estimate with the issued statements, and the branding link with the self-signup
// settings. Only a member who may manage sees the controls that change anything.

import AddRounded from '@mui/icons-material/AddRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import {
  Box,
  Button,
  Card,
  CardContent,
  CardHeader,
  FormControlLabel,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { TOUCH_TARGET_PX } from '../app/theme';
import { TooltipIconButton } from '../app/ui/TooltipIconButton';
import type { PartnerPackage, PartnerProfile, PartnerStatements } from './partner-records';
import {
  currentMonthLines,
  packageSubtitle,
  packageTitle,
  partnerMoney,
  statementPeriodText,
  statementSubtitle,
} from './partner-view';

/**
 * Shared by the package and statement cards, so both lists get the same h3 headings. The const
 * assertion keeps the variant and component names as literal types, which the typed slots need
 * instead of plain strings.
 */
const headingSlots = {
  title: { variant: 'subtitle1', component: 'h3', sx: { fontWeight: 600 } },
  subheader: { variant: 'body2' },
} as const;

/**
 * Lists the packages in the order given and keeps no state: both the New package button and the
 * Edit icons report through onEdit, and the host does the rest. An empty list leaves just the
 * introduction and, for a managing member, the button.
 */
export function PackagesTab({
  packages,
  manage,
  onEdit,
}: {
  readonly packages: readonly PartnerPackage[];
  /**
   * False removes the buttons altogether rather than showing them disabled.
   */
  readonly manage: boolean;
  /** Opens the package editor; none for a new package. */
  readonly onEdit: (entry: PartnerPackage | undefined) => void;
}) {
  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography sx={{ flexGrow: 1 }} color="text.secondary">
          What you sell to your clients, at your own price. A package can only narrow the plan it is built on.
        </Typography>
        {manage ? (
          <Button
            variant="contained"
            startIcon={<AddRounded />}
            onClick={() => onEdit(undefined)}
            data-testid="new-package"
            sx={{ flexShrink: 0 }}
          >
            New package
          </Button>
        ) : null}
      </Stack>
      {packages.map((entry) => (
        <Card key={entry.id} component="article" aria-label={packageTitle(entry)}>
          <CardHeader
            title={packageTitle(entry)}
            subheader={packageSubtitle(entry)}
            slotProps={headingSlots}
            action={
              manage ? (
                <TooltipIconButton label="Edit" name={`Edit ${entry.name}`} onClick={() => onEdit(entry)}>
                  <EditRounded />
                </TooltipIconButton>
              ) : undefined
            }
          />
        </Card>
      ))}
    </Stack>
  );
}

/**
 * Shows money only and offers no controls. The running month arrives as ready-made lines from
 * currentMonthLines, while each issued statement is formatted from its own total and currency.
 */
export function BillingTab({
  statements,
  profile,
}: {
  /**
   * An empty issued list is replaced by a short note. The period is the key of each statement's
   * card, so two statements for the same period would clash.
   */
  readonly statements: PartnerStatements;
  /**
   * Used only for the running month's lines; the issued statements do not depend on it.
   */
  readonly profile: PartnerProfile;
}) {
  const current = currentMonthLines(statements.currentMonth, profile);
  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <Card component="section" aria-label="This month so far">
        <CardContent>
          <Stack spacing={0.75}>
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
              {current.heading}
            </Typography>
            <Typography>{current.baseFee}</Typography>
            <Typography>{current.clients}</Typography>
            <Typography variant="h2" component="p" data-testid="current-total">
              {current.total}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              An estimate until the month ends. WhatsApp message charges are billed by Meta to each client
              directly and are not included.
            </Typography>
          </Stack>
        </CardContent>
      </Card>
      {statements.issued.length === 0 ? (
        <Typography color="text.secondary">No statements issued yet.</Typography>
      ) : (
        statements.issued.map((statement) => (
          <Card key={statement.period} component="article" aria-label={statementPeriodText(statement.period)}>
            <CardHeader
              title={statementPeriodText(statement.period)}
              subheader={statementSubtitle(statement)}
              slotProps={headingSlots}
              action={
                <Typography sx={{ pt: 1, pr: 1, fontWeight: 600 }}>
                  {partnerMoney(statement.totalMinor, statement.currency)}
                </Typography>
              }
            />
          </Card>
        ))
      )}
    </Stack>
  );
}

/**
 * The profile has no value when there is no default package, but the drop-down needs a string. The
 * empty text serves inside this tab and becomes undefined again on Save, so a real package must
 * never have an empty id.
 */
const NO_PACKAGE = '';

/**
 * Edits the self-signup switch and the default package as a local draft; nothing is sent until
 * Save, which passes both together. The switch's padding is worked out from the touch target: were
 * that 44 px, the 14 px track would get 15 above and below, and the 20 px thumb 12, each adding up
 * to 44.
 */
export function SelfSignupTab({
  profile,
  packages,
  manage,
  onOpenBranding,
  onSave,
  busy = false,
}: {
  readonly profile: PartnerProfile;
  /**
   * Need not contain the profile's default package; the drop-down adds an entry for one that is
   * missing.
   */
  readonly packages: readonly PartnerPackage[];
  /**
   * False still shows the switch and the drop-down, but disabled, and leaves out Save.
   */
  readonly manage: boolean;
  /**
   * Tied to neither manage nor busy, so the branding row stays usable for a member who can only
   * look.
   */
  readonly onOpenBranding: () => void;
  /**
   * Gets both settings whichever of them changed; an undefined id means no default package. It
   * returns nothing, so the tab learns that a save is running only through busy.
   */
  readonly onSave: (allow: boolean, defaultPackageId: string | undefined) => void;
  /** A save is under way: Save takes no taps until it answers. */
  readonly busy?: boolean;
}) {
  // Taken from the profile when the tab is first shown; only the switch and the drop-down change them.
  const [allow, setAllow] = useState(profile.allowSelfSignup);
  // A default of "p-1" opens on that id, and a missing one opens on "None". A profile reloaded
  // later does not replace the choice while the tab stays mounted.
  const [packageId, setPackageId] = useState(profile.defaultPackageId ?? NO_PACKAGE);
  // A default package that is no longer offered is still shown by its id until another is chosen.
  const offered = packages.some((entry) => entry.id === packageId);
  // With packages p-1 and p-2 and a stored p-9, nothing matches, so a disabled p-9 entry is added
  // and the select has something to show. Saving untouched sends p-9 again; choosing p-1 makes the
  // extra entry disappear, and it cannot be picked back. The empty value matches no package
  // either, which is why that entry's condition also tests for NO_PACKAGE: "None" already stands
  // for it.
  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <Card>
        <ListItemButton onClick={onOpenBranding} sx={{ py: 1.5 }}>
          <ListItemIcon>
            <PaletteRounded />
          </ListItemIcon>
          <ListItemText
            primary="Branding & domain"
            secondary="Your name, logo and web address — shown to every client."
          />
          <ChevronRightRounded aria-hidden />
        </ListItemButton>
      </Card>
      <Card component="section" aria-label="Self-signup">
        <CardContent>
          <Stack spacing={2}>
            <FormControlLabel
              labelPlacement="start"
              sx={{ mx: 0, justifyContent: 'space-between', alignItems: 'flex-start' }}
              control={
                <Switch
                  checked={allow}
                  disabled={!manage}
                  onChange={(event) => setAllow(event.target.checked)}
                  // Drawn as the toolkit draws it, but a finger's target high: the track keeps its 14 px
                  // in the middle, and the thumb's button (which holds the input) spans the height.
                  sx={{ height: TOUCH_TARGET_PX, py: `${(TOUCH_TARGET_PX - 14) / 2}px` }}
                  slotProps={{ switchBase: { sx: { py: `${(TOUCH_TARGET_PX - 20) / 2}px` } } }}
                />
              }
              label={
                <Box>
                  <Typography sx={{ fontWeight: 600 }}>Sign-ups on your domain become clients</Typography>
                  <Typography variant="body2" color="text.secondary">
                    Someone who creates a workspace on your own domain is added to your clients on the package
                    below.
                  </Typography>
                </Box>
              }
            />
            <TextField
              select
              label="Package"
              value={packageId}
              // The entry for no package has the empty value, and still shows its words.
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
              disabled={!manage}
              onChange={(event) => setPackageId(event.target.value)}
            >
              <MenuItem value={NO_PACKAGE}>None</MenuItem>
              {packages.map((entry) => (
                <MenuItem key={entry.id} value={entry.id}>
                  {entry.name}
                </MenuItem>
              ))}
              {offered || packageId === NO_PACKAGE ? null : (
                <MenuItem value={packageId} disabled>
                  {packageId}
                </MenuItem>
              )}
            </TextField>
            {manage ? (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                <Button
                  variant="contained"
                  disabled={busy}
                  onClick={() => onSave(allow, packageId === NO_PACKAGE ? undefined : packageId)}
                >
                  Save
                </Button>
              </Box>
            ) : null}
          </Stack>
        </CardContent>
      </Card>
    </Stack>
  );
}
