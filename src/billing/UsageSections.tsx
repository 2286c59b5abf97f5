// What the workspace consumes and can add: every entitlement with its use, the add-on catalog with
// the add-ons held, metered overages and this month's provider costs.

import AddCircle from '@mui/icons-material/AddCircle';
import Block from '@mui/icons-material/Block';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DataUsage from '@mui/icons-material/DataUsage';
import Extension from '@mui/icons-material/Extension';
import Hub from '@mui/icons-material/Hub';
import Speed from '@mui/icons-material/Speed';
import Tune from '@mui/icons-material/Tune';
import { Box, Button, LinearProgress, Stack, Typography } from '@mui/material';
import type { ComponentProps, Ref } from 'react';
import type { ApiError } from '../app/api-error';
import { formatCount, formatMinorMoney } from '../app/format-number';
import { pluralWord } from '../app/plural';
import { ClampedText, DESCRIPTION_LINES } from '../app/ui/ClampedText';
import type { DialogSlot } from '../app/ui/use-dialog-slot';
import {
  BillingBadge,
  BillingListRow,
  BillingSection,
  CaptionLabel,
  LabelValueRow,
  ResponsiveGrid,
} from './BillingKit';
import {
  BILLING_LOCALE,
  BILLING_MONEY,
  formatBytes,
  humaniseLimitKey,
  isBytesLimitKey,
} from './billing-format';
import {
  type BillingAddon,
  type BillingSubscription,
  type BillingSummary,
  billingDateText,
  type EntitlementDecision,
  type UsageOverage,
  UsageOverageStatus,
  type WorkspaceAddon,
} from './billing-records';
import { intervalWord, metricLabel, metricQuantityText, resetPeriodText } from './billing-view';
import { EmptyNote } from './SubscriptionSections';

/**
 * The widest limit is tested first, and each limit is inclusive: 1100 gives 4 columns, 1099 gives
 * 3, 760 still gives 3, 480 gives 2 and 479 gives 1. Reordering the tests would let a smaller
 * limit catch wide grids.
 */
export const entitlementColumns = (width: number) =>
  width >= 1100 ? 4 : width >= 760 ? 3 : width >= 480 ? 2 : 1;
/**
 * Add-on cards hold more text than entitlement tiles, and they stop at 3 columns: 1000 gives 3,
 * 999 and 600 give 2, 599 gives 1.
 */
export const addonColumns = (width: number) => (width >= 1000 ? 3 : width >= 600 ? 2 : 1);

/** A usage section: its note when it has nothing to list, else its list. */
function UsageSection({
  empty,
  emptyText,
  children,
  ...section
}: Omit<ComponentProps<typeof BillingSection>, 'trailing'> & {
  /**
   * Set by the caller, because children can be an element wrapped around an empty list and so
   * don't reveal whether there is anything to show.
   */
  readonly empty: boolean;
  readonly emptyText: string;
}) {
  // The remaining props go straight to the frame. The type leaves out trailing, so sections built
  // on this one have no header action. The children are passed in either way but aren't mounted
  // while the section is empty.
  return <BillingSection {...section}>{empty ? <EmptyNote text={emptyText} /> : children}</BillingSection>;
}

/** The tile an entitlement or an add-on stands in. */
const TILE_SX = {
  p: 1.5,
  borderRadius: 2,
  bgcolor: 'action.hover',
  display: 'flex',
  flexDirection: 'column',
  gap: 0.75,
} as const;

/** Use over limit kept between 0 and 1; none without a limit, or with a limit of 0. */
export function entitlementRatio(decision: EntitlementDecision): number | undefined {
  // A limit of 0 has to be caught before dividing: 0 / 0 is NaN and 5 / 0 is Infinity. Both cases
  // return undefined, which the tile takes as a sign to draw no bar.
  if (decision.limit === undefined || decision.limit === 0) return undefined;
  // 45 used of 50 gives 0.9, and 120 of 100 is held at 1. The clamp keeps the progress bar inside
  // its 0 to 100 range once multiplied by 100.
  return Math.max(0, Math.min(1, decision.used / decision.limit));
}

/** " used · Unlimited", or " / <limit> used". */
export function entitlementUseSuffix(decision: EntitlementDecision): string {
  // Only a missing limit counts as unlimited. A limit of 0 is printed as a limit, even though it
  // has no ratio. Both texts start with a space because they follow the used quantity directly.
  return decision.limit === undefined
    ? ' used · Unlimited'
    : ` / ${metricQuantityText(decision.key, decision.limit)} used`;
}

/** "Then ₹1.00 per 1,000", only when the overage is allowed and fully priced. */
export function overagePriceLine(decision: EntitlementDecision): string | undefined {
  // Copied into constants so that the checks below narrow their types and the final line can use
  // them as defined values.
  const { overageUnitSize, overageUnitAmountMinor, overageCurrency } = decision;
  // Tested before the price, so an entitlement that carries prices but forbids overage shows no
  // line.
  if (!decision.overageAllowed) return undefined;
  // One missing part is enough to drop the line, since a price without its currency or unit size
  // would mislead. An amount of 0 isn't missing and still gives a line.
  if (
    overageUnitSize === undefined ||
    overageUnitAmountMinor === undefined ||
    overageCurrency === undefined
  ) {
    return undefined;
  }
  // An amount of 100 paise and a unit size of 1,000 produce the wording quoted above. The size is
  // formatted with the entitlement's key, so its unit matches the used and limit figures on the
  // same tile.
  return `Then ${formatMinorMoney(overageUnitAmountMinor, overageCurrency, BILLING_LOCALE, BILLING_MONEY)} per ${metricQuantityText(decision.key, overageUnitSize)}`;
}

/**
 * Combines the three text and ratio helpers above into one tile. The figures stay visible when the
 * entitlement is disabled; just the icon changes. The bar and the overage line each disappear when
 * their helper returns undefined.
 */
function EntitlementTile({ decision }: { readonly decision: EntitlementDecision }) {
  const ratio = entitlementRatio(decision);
  const overage = overagePriceLine(decision);
  // 89 of 100 keeps the primary colour, 90 turns to warning, and 100 or more turns to error. The
  // higher limit must be tested first, or a full bar would stop at warning. Use beyond the limit
  // looks the same as exactly full, because the ratio is capped at 1.
  const barColor =
    ratio === undefined
      ? 'primary.main'
      : ratio >= 1
        ? 'error.main'
        : ratio >= 0.9
          ? 'warning.main'
          : 'primary.main';
  return (
    <Box data-testid={`entitlement-${decision.key}`} sx={TILE_SX}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CaptionLabel label={metricLabel(decision.key)} />
        </Box>
        {decision.enabled ? (
          <CheckCircle fontSize="small" color="primary" titleAccess="Enabled" />
        ) : (
          <Block fontSize="small" sx={{ color: 'text.secondary' }} titleAccess="Disabled" />
        )}
      </Box>
      <Typography>
        <Box component="span" sx={{ fontSize: '1.25rem', fontWeight: 700 }}>
          {metricQuantityText(decision.key, decision.used)}
        </Box>
        <Box component="span" sx={{ color: 'text.secondary' }}>
          {entitlementUseSuffix(decision)}
        </Box>
      </Typography>
      {ratio === undefined ? null : (
        <LinearProgress
          variant="determinate"
          value={ratio * 100}
          aria-label={`${metricLabel(decision.key)} used`}
          sx={{
            height: 6,
            borderRadius: 3,
            bgcolor: 'action.selected',
            '& .MuiLinearProgress-bar': { borderRadius: 3, bgcolor: barColor },
          }}
        />
      )}
      <Typography variant="caption" color="text.secondary">
        {`${resetPeriodText(decision.resetPeriod)} reset · ${humaniseLimitKey(decision.source)}`}
      </Typography>
      {overage === undefined ? null : (
        <Typography variant="caption" color="text.secondary">
          {overage}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The tiles are keyed by entitlement key, so a summary is expected to list each key once.
 */
export function EntitlementsSection({
  summary,
  anchor,
}: {
  readonly summary: BillingSummary | undefined;
  /**
   * Attached to the outer box rather than to the grid, so the ref has an element to point at even
   * when there are no entitlements.
   */
  readonly anchor?: Ref<HTMLDivElement>;
}) {
  // A missing summary and a summary with no entitlements end up the same here, and both show the
  // empty note.
  const entitlements = summary?.entitlements ?? [];
  return (
    <Box ref={anchor}>
      <UsageSection
        icon={<DataUsage />}
        title="Entitlements & current usage"
        subtitle="Server-enforced limits for the active entitlement window."
        testId="billing-entitlements"
        empty={entitlements.length === 0}
        emptyText="No active entitlements are available."
      >
        <ResponsiveGrid columns={entitlementColumns} spacing={12} testId="billing-entitlement-grid">
          {entitlements.map((decision) => (
            <EntitlementTile key={decision.key} decision={decision} />
          ))}
        </ResponsiveGrid>
      </UsageSection>
    </Box>
  );
}

/** The workspace's add-ons by catalog id; a later entry for the same add-on wins. */
export function heldAddons(workspaceAddons: readonly WorkspaceAddon[]): ReadonlyMap<string, WorkspaceAddon> {
  // Keyed by the catalog add-on's id, not by the entry's own, because the section looks entries up
  // while walking the catalog.
  const held = new Map<string, WorkspaceAddon>();
  // Entries replace one another and aren't added up: quantities 2 and then 5 for the same add-on
  // leave 5, not 7.
  for (const entry of workspaceAddons) held.set(entry.addon.id, entry);
  return held;
}

/** Only a manager, with nothing running, on a subscription of the add-on's currency and interval. */
export function canChangeAddon(
  addon: BillingAddon,
  mayManage: boolean,
  busy: boolean,
  subscription: BillingSubscription | undefined,
): boolean {
  // A monthly INR add-on can be changed on a monthly INR subscription, but not on a yearly one or
  // one in another currency. The undefined check must come before the two comparisons, which read
  // from the subscription.
  return (
    mayManage &&
    !busy &&
    subscription !== undefined &&
    subscription.currency === addon.currency &&
    subscription.plan.interval === addon.interval
  );
}

/** "Unlocks Webhooks", or "+10 GB Storage per unit". */
export function addonEntitlementLine(entitlement: BillingAddon['entitlements'][number]): string {
  // No increment means that the add-on switches a feature on rather than raising a limit. The test
  // is for undefined, so an increment of 0 would still be worded as an amount.
  if (entitlement.limitIncrement === undefined) return `Unlocks ${metricLabel(entitlement.key)}`;
  // The key decides the unit. Byte limits go through formatBytes, because a plain count would
  // print a storage increment as a long raw number.
  const amount = isBytesLimitKey(entitlement.key)
    ? formatBytes(entitlement.limitIncrement)
    : formatCount(entitlement.limitIncrement, BILLING_LOCALE);
  return `+${amount} ${metricLabel(entitlement.key)} per unit`;
}

/**
 * Lists the enabled entitlements alone, so an add-on with none enabled shows just its price, any
 * description and the button. The empty growing box before the button takes up spare height and
 * keeps the button at the bottom of a stretched tile.
 */
function AddonCard({
  addon,
  canChange,
  held,
  onConfigure,
}: {
  readonly addon: BillingAddon;
  /**
   * Disables the button without hiding it, so the price and contents stay readable for members who
   * can't change anything.
   */
  readonly canChange: boolean;
  /**
   * Undefined means the add-on isn't held: no outline, no quantity badge, and the button reads
   * "Configure" instead of "Change quantity".
   */
  readonly held: WorkspaceAddon | undefined;
  readonly onConfigure: () => void;
}) {
  return (
    <Box
      data-testid={`addon-${addon.id}`}
      sx={(theme) => ({
        ...TILE_SX,
        outline:
          held === undefined
            ? 'none'
            : `2px solid color-mix(in srgb, ${theme.palette.primary.main} 45%, transparent)`,
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ClampedText component="h3" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {addon.name}
        </ClampedText>
        {held === undefined ? null : (
          <BillingBadge label={`${formatCount(held.quantity, BILLING_LOCALE)} active`} tone="good" />
        )}
      </Box>
      <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>
        {`${formatMinorMoney(addon.unitAmountMinor, addon.currency, BILLING_LOCALE, BILLING_MONEY)} / unit / ${intervalWord(addon.interval)}`}
      </Typography>
      {addon.description === '' ? null : (
        <ClampedText variant="body2" color="text.secondary" lines={DESCRIPTION_LINES}>
          {addon.description}
        </ClampedText>
      )}
      {addon.entitlements
        .filter((entitlement) => entitlement.enabled)
        .map((entitlement) => (
          <Box key={entitlement.key} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <AddCircle fontSize="small" color="primary" aria-hidden />
            <Typography variant="body2">{addonEntitlementLine(entitlement)}</Typography>
          </Box>
        ))}
      <Box sx={{ flex: 1 }} />
      <Box>
        <Button variant="outlined" startIcon={<Tune />} disabled={!canChange} onClick={onConfigure}>
          {held === undefined ? 'Configure' : 'Change quantity'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Matches the catalog with the add-ons held and opens the quantity dialog for one of them. The
 * list follows the catalog, so an add-on that is held but no longer in the catalog gets no card
 * here.
 */
export function AddonsSection({
  catalog,
  mayManage,
  busy,
  onChange,
  subscription,
  workspaceAddons,
  dialogs,
}: {
  readonly catalog: readonly BillingAddon[];
  readonly mayManage: boolean;
  /**
   * Disables the buttons on all cards while it is true, so a second dialog isn't opened from here
   * during a change.
   */
  readonly busy: boolean;
  /** Changes the add-on while its dialog is open: answers the refusal, or none when changed. */
  readonly onChange: (addon: BillingAddon, quantity: number) => Promise<ApiError | undefined>;
  /**
   * Without a subscription the catalog is still listed, but no add-on can be changed.
   */
  readonly subscription: BillingSubscription | undefined;
  readonly workspaceAddons: readonly WorkspaceAddon[];
  /**
   * The slot belongs to the parent, which keeps the open dialog outside this section's own markup.
   */
  readonly dialogs: DialogSlot;
}) {
  // Rebuilt on each render from the current props. It supplies both the card's badge and the
  // quantity that the dialog starts from.
  const held = heldAddons(workspaceAddons);
  const openAddonDialog = async (addon: BillingAddon) => {
    // Loaded when a dialog is first wanted, which keeps the dialog code out of the initial load.
    // Later calls reuse the module already loaded. The slot is opened after the import, since the
    // component has to exist before it can be rendered.
    const { AddonQuantityDialog } = await import('./BillingDialogs');
    // The change is sent through send while the dialog is still open, so a refusal can be handed
    // back to it instead of being lost on closing. The value that open resolves to is therefore
    // not used here. An add-on that isn't held starts at 0.
    await dialogs.open<number>((controls) => (
      <AddonQuantityDialog
        controls={controls}
        addon={addon}
        currentQuantity={held.get(addon.id)?.quantity ?? 0}
        send={(quantity) => onChange(addon, quantity)}
      />
    ));
  };
  return (
    <UsageSection
      icon={<Extension />}
      title="Subscription add-ons"
      subtitle="Recurring capacity and feature packs managed by workspace admins."
      testId="billing-addons"
      empty={catalog.length === 0}
      emptyText="No self-serve add-ons are currently available."
    >
      <ResponsiveGrid columns={addonColumns} spacing={12}>
        {catalog.map((addon) => (
          <AddonCard
            key={addon.id}
            addon={addon}
            canChange={canChangeAddon(addon, mayManage, busy, subscription)}
            held={held.get(addon.id)}
            onConfigure={() => void openAddonDialog(addon)}
          />
        ))}
      </ResponsiveGrid>
    </UsageSection>
  );
}

/** "1,200 above 1,000 included · 2 billable units · ends 31 Mar 2026". */
export function overageSubtitle(overage: UsageOverage): string {
  // The unit count is taken from the record, not worked out from the quantities. The noun follows
  // the same number: 1 gives "1 billable unit" and 2 gives "2 billable units".
  const units = `${overage.billableUnits} ${pluralWord(overage.billableUnits, 'billable unit', 'billable units')}`;
  return `${formatCount(overage.overageQuantity, BILLING_LOCALE)} above ${formatCount(overage.includedQuantity, BILLING_LOCALE)} included · ${units} · ends ${billingDateText(overage.windowEnd)}`;
}

/**
 * Rows keep the order they arrive in. The metric can be humanised directly, but the status has to
 * be turned into its wire text first. Each amount is printed in its own record's currency, and no
 * total is made.
 */
export function OveragesSection({ overages }: { readonly overages: readonly UsageOverage[] }) {
  return (
    <UsageSection
      icon={<Speed />}
      title="Metered overages"
      subtitle="Usage above included quotas, priced from the plan rate snapshot."
      testId="billing-overages"
      empty={overages.length === 0}
      emptyText="No metered overages recorded."
    >
      {overages.map((overage) => (
        <BillingListRow
          key={overage.id}
          icon={<Speed />}
          tone="warning"
          title={humaniseLimitKey(overage.metric)}
          subtitle={overageSubtitle(overage)}
          trailing={
            <Box sx={{ textAlign: 'end' }}>
              <Typography sx={{ fontWeight: 700 }}>
                {formatMinorMoney(overage.amountMinor, overage.currency, BILLING_LOCALE, BILLING_MONEY)}
              </Typography>
              <Typography variant="caption" color="text.secondary">
                {humaniseLimitKey(UsageOverageStatus.wireOf(overage.status))}
              </Typography>
            </Box>
          }
        />
      ))}
    </UsageSection>
  );
}

/**
 * Prints one row per cost in that cost's own currency and adds nothing up, so rows in different
 * currencies can stand side by side.
 */
export function ProviderCostsSection({ summary }: { readonly summary: BillingSummary | undefined }) {
  // As with the entitlements, a missing summary falls back to an empty list and shows the same
  // note as a month without costs.
  const costs = summary?.providerCosts ?? [];
  return (
    <UsageSection
      icon={<Hub />}
      title="Provider costs this month"
      subtitle="Metered charges from messaging providers."
      testId="billing-provider-costs"
      empty={costs.length === 0}
      emptyText="No metered provider costs recorded this month."
    >
      <Stack>
        {costs.map((cost, index) => (
          <LabelValueRow
            // biome-ignore lint/suspicious/noArrayIndexKey: costs keep the order the platform gave them in.
            key={index}
            label={humaniseLimitKey(cost.provider)}
            value={formatMinorMoney(cost.amountMinor, cost.currency, BILLING_LOCALE, BILLING_MONEY)}
          />
        ))}
      </Stack>
    </UsageSection>
  );
}
