// The workspace's own web addresses: add a host name, create its two DNS records at the domain
// provider, then ask the platform to check them. Only one add runs at a time; a domain's own check
// or removal holds only its own row.

import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { Box, Button, Card, Chip, IconButton, Stack, TextField, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { ApiError } from '../app/api-error';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { useShownRef } from '../app/ui/use-shown';
import type { BrandDomain } from './brand-domain-records';
import type { BrandingSettingsApi } from './branding-settings-api';

/**
 * Stands in both the help text and the placeholder, so the two show the same example.
 */
const EXAMPLE_HOST = 'chat.yourbrand.com';

// The status colours; on a light page the text takes a darker shade of its colour, so it reads at
// 4.5:1, while the border keeps the colour itself.
const STATUS_CHIP = {
  pending: { label: 'Waiting for DNS', color: '#EF6C00', lightText: '#C43E00' },
  verified: { label: 'Verified', color: '#388E3C', lightText: '#2E7D32' },
  disabled: { label: 'Disabled', color: undefined, lightText: undefined },
} as const;

/**
 * Copies the value and not the name. Both may break at any character, since a long record value
 * has no blanks to wrap at and would widen the card.
 */
function DnsRecordRow({
  type,
  name,
  value,
  onCopy,
}: {
  readonly type: string;
  readonly name: string;
  readonly value: string;
  readonly onCopy: (value: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Typography variant="caption" sx={{ width: 48, flexShrink: 0, fontWeight: 600 }}>
        {type}
      </Typography>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ overflowWrap: 'anywhere', fontFamily: 'monospace' }}
        >
          {value}
        </Typography>
      </Box>
      <Tooltip title="Copy value">
        <IconButton aria-label={`Copy ${type} value`} onClick={() => onCopy(value)}>
          <ContentCopyIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Draws whichever record the card picked for it, the listed one or a check's answer, and keeps no
 * state. Its buttons report upwards without arguments, because the card already knows which row
 * they stand in.
 */
function DomainRow({
  domain,
  busy,
  onCheck,
  onRemove,
  onCopy,
}: {
  /**
   * `pointsHere` is compared with false exactly: any other value neither shows the CNAME note nor
   * holds back the "Live at" line. A verified domain with false therefore shows the note alone,
   * and a check error is dropped once the status is verified.
   */
  readonly domain: BrandDomain;
  /**
   * Disables both buttons, so a check and a removal of the same domain do not overlap.
   */
  readonly busy: boolean;
  readonly onCheck: () => void;
  readonly onRemove: () => void;
  readonly onCopy: (value: string) => void;
}) {
  // There is no fallback, so a new domain status needs its own entry in `STATUS_CHIP`.
  const chip = STATUS_CHIP[domain.status];
  return (
    <Box
      data-testid={`domain-${domain.id}`}
      sx={(theme) => ({ border: `1px solid ${theme.palette.divider}`, borderRadius: 2, p: 1.5 })}
    >
      <Stack spacing={1}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="subtitle1" component="h3" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
            {domain.hostname}
          </Typography>
          <Chip
            variant="outlined"
            size="small"
            label={chip.label}
            sx={(theme) => {
              // 'disabled' brings no colour and takes the theme's error colour instead. On a light
              // page a pending chip has a #EF6C00 border with #C43E00 text; on a dark page both
              // are #EF6C00.
              const color = chip.color ?? theme.palette.error.main;
              const text =
                theme.palette.mode === 'light' ? (chip.lightText ?? theme.palette.error.dark) : color;
              return { color: text, borderColor: color };
            }}
          />
        </Box>
        <DnsRecordRow type="CNAME" name={domain.hostname} value={domain.cnameTarget} onCopy={onCopy} />
        <DnsRecordRow type="TXT" name={domain.txtName} value={domain.txtValue} onCopy={onCopy} />
        {domain.lastCheckError !== '' && domain.status !== 'verified' ? (
          <Typography variant="caption" color="error">
            {domain.lastCheckError}
          </Typography>
        ) : null}
        {domain.pointsHere === false ? (
          <Typography variant="body2">
            The CNAME does not reach us yet. DNS changes can take up to an hour.
          </Typography>
        ) : null}
        {domain.status === 'verified' && domain.pointsHere !== false ? (
          <Typography variant="body2">Live at https://{domain.hostname}</Typography>
        ) : null}
        {domain.status === 'verified' && !domain.metaConnectReady ? (
          <Typography variant="body2" color="text.secondary" data-testid={`meta-pending-${domain.id}`}>
            Connecting WhatsApp and Facebook on this address is being enabled with Meta by the platform team.
          </Typography>
        ) : null}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button color="error" disabled={busy} onClick={onRemove}>
            Remove
          </Button>
          <Button variant="outlined" data-testid={`check-${domain.id}`} disabled={busy} onClick={onCheck}>
            {busy ? 'Checking…' : 'Check'}
          </Button>
        </Box>
      </Stack>
    </Box>
  );
}

/**
 * Owns the typed host name, the check answers and the progress of its actions, but not the list.
 * An added or removed domain shows up once the parent has reloaded and passes new `domains`.
 */
export function DomainCard({
  domains,
  canAdd,
  api,
  reload,
}: {
  /**
   * The identity of these records matters: a check's answer is shown as long as the very same
   * object is listed. Copying the records on each render would make answers vanish at once.
   */
  readonly domains: readonly BrandDomain[];
  /** Custom domains come with white label, which the workspace's plan must grant. */
  readonly canAdd: boolean;
  readonly api: BrandingSettingsApi;
  /**
   * Returns nothing to wait for, so a row can be free again before the new list arrives.
   */
  readonly reload: () => void;
}) {
  const [hostname, setHostname] = useState('');
  // A check's answer stands for the listed record it was asked over; a later read of the list is
  // newer than it, and is shown instead.
  const [checked, setChecked] = useState<
    ReadonlyMap<string, { readonly over: BrandDomain; readonly result: BrandDomain }>
  >(new Map());
  // Either 'add' or the id of a domain: the action started last. Add is blocked by any value, a
  // row by its own id.
  const [busyKey, setBusyKey] = useState<string>();
  // Shared by add, check and remove, and cleared when the next of them starts.
  const [error, setError] = useState<string>();
  const [copied, setCopied] = useState<string>();
  // Read after each wait, because the card may be gone by the time a call answers, and its state
  // is then left alone.
  const shown = useShownRef();

  // The common frame of add, check and remove: marks the key as busy, clears the old error, runs
  // the action and frees the key whether it worked or not. An action that throws skips its own
  // remaining steps, so a refused call reloads nothing.
  const runDomainAction = async (key: string, action: () => Promise<void>) => {
    setBusyKey(key);
    setError(undefined);
    try {
      await action();
    } catch (failure) {
      // An `ApiError` has its message shown in the card. Anything else is thrown on, after
      // `finally` has freed the key.
      if (!(failure instanceof ApiError)) throw failure;
      if (shown.current) setError(failure.message);
    } finally {
      // Frees the key only if it is still this action's own. When a check of a is followed by a
      // check of b, the key is b's by the time a ends; clearing it blindly would enable b's
      // buttons while its call still runs.
      if (shown.current) setBusyKey((current) => (current === key ? undefined : current));
    }
  };

  // Sends the host name as typed and leaves judging it to the server. The field is emptied after
  // the call succeeds, so a refused name stays there to be corrected.
  const add = () =>
    runDomainAction('add', async () => {
      await api.addBrandingDomain(hostname);
      if (shown.current) setHostname('');
      reload();
    });
  // `domain` is the listed record, even when the row shows an earlier answer. Both the status
  // comparison and the lookup below depend on that.
  const check = (domain: BrandDomain) =>
    runDomainAction(domain.id, async () => {
      const result = await api.verifyBrandingDomain(domain.id);
      // Builds a new map, since React ignores a state set to the same object, and starts from
      // `current` so that an answer another row got in the meantime is kept.
      if (shown.current) setChecked((current) => new Map(current).set(domain.id, { over: domain, result }));
      // Only a changed status is news for the rest of the screen and the app's brand.
      if (result.status !== domain.status) reload();
    });
  // Sent at the tap, as add and check are; the list reloads once it is taken.
  const remove = (domain: BrandDomain) =>
    runDomainAction(domain.id, async () => {
      await api.deleteBrandingDomain(domain.id);
      reload();
    });
  // Browsers offer no `navigator.clipboard` on pages outside a secure context. Reading `writeText`
  // from it then throws inside the `try`, so that case ends in the same message as a refused
  // permission.
  const copy = async (value: string) => {
    try {
      await navigator.clipboard.writeText(value);
      setCopied('Copied.');
    } catch {
      setCopied('Could not copy: this browser did not allow the clipboard.');
    }
  };

  return (
    <Card component="section" aria-labelledby="domain-card-title" sx={{ p: 2.5 }}>
      <Stack spacing={1.5}>
        <Typography id="domain-card-title" variant="h3" component="h2">
          Your domain
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Serve the app on your own address, such as {EXAMPLE_HOST}. Add two DNS records at your domain
          provider, then press Check.
        </Typography>
        {canAdd ? (
          <Box
            component="form"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load the page anew.
              event.preventDefault();
              // Checked here as well as on the button, so a submit that does not come through the
              // button cannot start a second add.
              if (busyKey === undefined) void add();
            }}
            sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}
          >
            <TextField
              label="Hostname"
              placeholder={EXAMPLE_HOST}
              value={hostname}
              onChange={(event) => setHostname(event.target.value)}
              sx={{ flex: 1 }}
              slotProps={{ htmlInput: { 'data-testid': 'domain-hostname', inputMode: 'url' } }}
            />
            <Button
              type="submit"
              variant="contained"
              data-testid="add-domain"
              disabled={busyKey !== undefined}
              sx={{ mt: 1 }}
            >
              Add
            </Button>
          </Box>
        ) : (
          <Typography variant="body2">Custom domains come with a white-label plan.</Typography>
        )}
        {error ? <ErrorNotice inline message={error} /> : null}
        {copied ? (
          <Typography role="status" variant="caption" color="text.secondary">
            {copied}
          </Typography>
        ) : null}
        {domains.length === 0 ? <Typography variant="body2">No domain yet.</Typography> : null}
        {domains.map((listed) => {
          // An answer is used while the record it was asked over is still the listed one. After a
          // reload the id is the same but the object is new, so the listed record wins and the old
          // answer, though still in the map, is passed over.
          const answer = checked.get(listed.id);
          const domain = answer?.over === listed ? answer.result : listed;
          return (
            <DomainRow
              key={listed.id}
              domain={domain}
              busy={busyKey === listed.id}
              onCheck={() => void check(listed)}
              onRemove={() => void remove(listed)}
              onCopy={(value) => void copy(value)}
            />
          );
        })}
      </Stack>
    </Card>
  );
}
