// The people screen: the header with refresh and invite, the running operation, the error and
// notice banners, the three counters, the section switcher and the chosen list. Its one value of
// its own is the section on show; everything else is the snapshot it is given. Every action that
// takes access away asks first, every one that needs input opens its dialog, and then the people
// controller runs it; the controller checks again and refuses what the role may not do.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import HubIcon from '@mui/icons-material/Hub';
import MailIcon from '@mui/icons-material/MailOutlined';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnreadOutlined';
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import TuneIcon from '@mui/icons-material/Tune';
import { Box, Button, LinearProgress, Stack, Typography } from '@mui/material';
import { type ReactElement, type ReactNode, useRef, useState } from 'react';
import { formatCount } from '../app/format-number';
import { ChoicePicker } from '../app/ui/ChoicePicker';
import { RetryAndDismiss } from '../app/ui/DismissibleErrorStrip';
import { RefreshControl } from '../app/ui/RefreshControl';
import { RoleNotice } from '../app/ui/RoleNotice';
import { SectionHeader } from '../app/ui/SectionHeader';
import { SectionTabs } from '../app/ui/SectionTabs';
import { TintedBanner } from '../app/ui/TintedBanner';
import { useElementWidthAs } from '../app/ui/use-element-width';
import { usePullToRefresh } from '../app/ui/use-pull-to-refresh';
import { InvitationsSection, MembersSection, PeopleCardSurface, TeamsSection } from './PeopleSections';
import type { WorkspacePeopleOperation, WorkspacePeopleSnapshot } from './people-snapshot';
import {
  canStartTeamAssignment,
  invitationCards,
  memberCards,
  PEOPLE_OPERATION_LABELS,
  PeopleSection,
  peopleLayout,
  peopleScreenView,
  teamCards,
} from './people-view';
import { usePeopleFlows } from './use-people-flows';
import { canManageTeams } from './workspace-role';

/**
 * Takes no props, so it needs no snapshot. PeopleScreen returns it in place of the whole
 * administration view, which means the header, counters and lists are not rendered behind it.
 */
export function PeopleRestrictedView() {
  return (
    <Stack spacing={2} sx={{ p: { xs: 2, sm: 3 }, maxWidth: 640, mx: 'auto' }}>
      <SectionHeader title="People administration is restricted" />
      <RoleNotice text="A workspace owner, admin, or manager role is required to manage people." />
    </Stack>
  );
}

/**
 * The invite button has two separate gates: inviteOffered decides whether it exists at all, while
 * busy keeps it in place but disabled. An operation in progress therefore doesn't make the header
 * shift. Refresh has no flag of its own; its state travels in onRefresh.
 */
function PeopleHeader({
  inviteOffered,
  busy,
  onInvite,
  onRefresh,
}: {
  readonly inviteOffered: boolean;
  readonly busy: boolean;
  readonly onInvite: () => void;
  /** None while an operation runs. */
  readonly onRefresh: (() => void) | undefined;
}) {
  return (
    <SectionHeader
      title="People & teams"
      description="Invite teammates, enforce workspace roles, and keep team assignments current."
      controls={
        <RefreshControl
          label="Refresh people and teams"
          testId="refresh-workspace-people"
          onRefresh={onRefresh}
        />
      }
      primaryAction={
        inviteOffered ? (
          <Button
            variant="contained"
            startIcon={<PersonAddIcon />}
            disabled={busy}
            onClick={onInvite}
            data-testid="invite-workspace-member"
          >
            Invite member
          </Button>
        ) : undefined
      }
    />
  );
}

/**
 * The bar is given no value, so Material UI draws it as indeterminate: it shows that work is
 * running, not how far it has got. The operation picks both the spoken label and the test id, so
 * each operation can be told apart.
 */
function PeopleOperationProgress({
  operation,
}: {
  /**
   * Leaving 'idle' out of the type makes the caller rule it out before rendering, so a bar can't
   * be shown for no work.
   */
  readonly operation: Exclude<WorkspacePeopleOperation, 'idle'>;
}) {
  return (
    <LinearProgress
      aria-label={PEOPLE_OPERATION_LABELS[operation]}
      data-testid={`workspace-people-${operation}`}
    />
  );
}

/**
 * Serves both outcomes. The error flag switches tone, test id and icon together, so they can't
 * disagree. RetryAndDismiss is given only a dismiss handler here, since the banner doesn't know
 * which action led to the message.
 */
function PeopleMessageBanner({
  error,
  text,
  onDismiss,
}: {
  readonly error: boolean;
  readonly text: string;
  readonly onDismiss: () => void;
}) {
  return (
    <TintedBanner
      tone={error ? 'error' : 'success'}
      testId={error ? 'people-error-banner' : 'people-notice-banner'}
      icon={error ? <ErrorIcon aria-hidden /> : <CheckCircleIcon aria-hidden />}
      message={text}
      action={<RetryAndDismiss onDismiss={onDismiss} />}
    />
  );
}

/**
 * The label takes the free width, which pushes the count to the right edge. The count is styled as
 * h6 but rendered as a paragraph, so the numbers don't appear as headings in the page outline. The
 * icon is hidden from assistive technology because the label already names the figure.
 */
function PeopleStatTile({
  icon,
  label,
  count,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly count: number;
}) {
  return (
    <PeopleCardSurface>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box sx={{ color: 'primary.main', display: 'flex' }} aria-hidden>
          {icon}
        </Box>
        <Typography sx={{ flex: 1 }}>{label}</Typography>
        <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
          {formatCount(count)}
        </Typography>
      </Stack>
    </PeopleCardSurface>
  );
}

/**
 * The row form is fixed at three equal columns to match the three tiles. A fourth tile would wrap
 * onto a second row unless the repeat count changes with it.
 */
function PeopleSummary({
  inRow,
  counters,
}: {
  readonly inRow: boolean;
  readonly counters: { activeMembers: number; pendingInvitations: number; activeTeams: number };
}) {
  return (
    <Box
      data-testid="people-summary"
      sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: inRow ? 'repeat(3, 1fr)' : '1fr' }}
    >
      <PeopleStatTile icon={<GroupsIcon />} label="Active members" count={counters.activeMembers} />
      <PeopleStatTile
        icon={<MarkEmailUnreadIcon />}
        label="Pending invitations"
        count={counters.pendingInvitations}
      />
      <PeopleStatTile icon={<HubIcon />} label="Active teams" count={counters.activeTeams} />
    </Box>
  );
}

/**
 * The Record type requires an icon for each section, so adding a section without one fails to
 * compile. The elements are built once at module load and reused by every render.
 */
const SECTION_ICONS: Readonly<Record<PeopleSection, ReactElement>> = {
  members: <PeopleIcon fontSize="small" />,
  invitations: <MailIcon fontSize="small" />,
  teams: <HubIcon fontSize="small" />,
};

/**
 * Here members is the list of section values, not workspace members. Its order is the order in
 * which the sections are offered.
 */
const SECTION_CHOICES = PeopleSection.members.map((member) => ({
  value: member,
  label: PeopleSection.labelOf(member),
}));
/**
 * Built from the same choices as the drop-down, so both forms agree on values, labels and order;
 * only the icon is added. The entry for 'members', for example, gains the PeopleIcon element.
 */
const SECTION_TABS = SECTION_CHOICES.map((choice) => ({ ...choice, icon: SECTION_ICONS[choice.value] }));

/**
 * A controlled switch: it keeps no selection itself but shows section and reports a pick through
 * onSelect. The parent's choice therefore survives a change between drop-down and tabs when the
 * width changes.
 */
function PeopleSectionSwitcher({
  section,
  onSelect,
  dropDown,
}: {
  readonly section: PeopleSection;
  readonly onSelect: (section: PeopleSection) => void;
  /** A narrow screen, whose row would cut the last section's name. */
  readonly dropDown: boolean;
}) {
  if (dropDown) {
    return (
      <ChoicePicker
        testId={`compact-people-section-${section}`}
        label="People view"
        icon={<TuneIcon fontSize="small" />}
        choices={SECTION_CHOICES}
        value={section}
        onChange={onSelect}
      />
    );
  }
  return <SectionTabs label="People view" tabs={SECTION_TABS} value={section} onChange={onSelect} />;
}

/**
 * Decides access before any of the screen's hooks run. They live in PeopleAdministration because
 * React needs the same hooks in the same order on each render, which an early return above them
 * would break. If the view turns restricted, that component unmounts, and the chosen section is
 * back at 'members' when it returns.
 */
export function PeopleScreen({ state }: { readonly state: WorkspacePeopleSnapshot }) {
  const view = peopleScreenView(state);
  // This check also narrows the union, so the view passed on below has the 'screen' kind that
  // PeopleAdministration demands.
  if (view.kind === 'restricted') return <PeopleRestrictedView />;
  return <PeopleAdministration state={state} view={view} />;
}

/**
 * Joins three sources: view for what to show, layout for how to arrange it and flows for what the
 * controls do. Only the list for the chosen section is built, so the other card functions aren't
 * called in that render.
 */
function PeopleAdministration({
  state,
  view,
}: {
  readonly state: WorkspacePeopleSnapshot;
  /**
   * Derived from the return type of peopleScreenView, so a field added to its 'screen' result is
   * available here without a second declaration.
   */
  readonly view: Extract<ReturnType<typeof peopleScreenView>, { kind: 'screen' }>;
}) {
  const [section, setSection] = useState<PeopleSection>('members');
  // One ref serves both the width measurement and the pull gesture. It has to stay on the same box
  // that receives pull.handlers.
  const column = useRef<HTMLDivElement>(null);
  // Column counts, the summary row and the drop-down all follow from this one result, so they
  // change together.
  const layout = useElementWidthAs(column, peopleLayout);
  // Must come before the pull hook, which uses its refresh. The dialog it returns is rendered at
  // the end of the box, and the flows that ask or need input depend on it staying in the tree.
  const flows = usePeopleFlows(state);
  const pull = usePullToRefresh(column, flows.refresh);
  // Read from the snapshot itself and passed to the members list, while the header, invitations
  // and teams take view.busy.
  const idle = state.operation === 'idle';
  // The void operators discard the flows' results, as the click handlers have no use for them.
  // Progress is tested against both undefined and 'idle' to satisfy the narrower type of the bar.
  // The error and notice tests are independent, so both banners can show at once, error first, and
  // both share one dismiss handler.
  return (
    <Box
      ref={column}
      data-testid="people-screen"
      {...pull.handlers}
      sx={{ p: { xs: 2, sm: 3 }, maxWidth: 1360, mx: 'auto', width: '100%', boxSizing: 'border-box' }}
    >
      <Stack spacing={2}>
        {pull.indicator}
        <PeopleHeader
          inviteOffered={view.inviteOffered}
          busy={view.busy}
          onInvite={() => void flows.invite()}
          onRefresh={view.refreshAvailable ? () => void flows.refresh() : undefined}
        />
        {view.progress !== undefined && view.progress !== 'idle' ? (
          <PeopleOperationProgress operation={view.progress} />
        ) : null}
        {view.errorMessage !== undefined ? (
          <PeopleMessageBanner error text={view.errorMessage} onDismiss={flows.dismiss} />
        ) : null}
        {view.notice !== undefined ? (
          <PeopleMessageBanner error={false} text={view.notice} onDismiss={flows.dismiss} />
        ) : null}
        <PeopleSummary inRow={layout.summaryInRow} counters={view.counters} />
        <PeopleSectionSwitcher section={section} onSelect={setSection} dropDown={layout.sectionDropDown} />
        {section === 'members' ? (
          <MembersSection
            cards={memberCards(state)}
            columns={layout.memberColumns}
            idle={idle}
            onAction={(member, kind) => void flows.memberAction(member, kind)}
          />
        ) : section === 'invitations' ? (
          <InvitationsSection
            cards={invitationCards(state)}
            busy={view.busy}
            onResend={(invitation) => void flows.resend(invitation)}
            onRevoke={(invitation) => void flows.revoke(invitation)}
          />
        ) : (
          <TeamsSection
            cards={teamCards(state)}
            columns={layout.teamColumns}
            manageable={canManageTeams(state.role)}
            busy={view.busy}
            addEnabled={canStartTeamAssignment(state)}
            onAdd={() => void flows.assign()}
            onRemove={(team, membership) => void flows.unassign(team, membership)}
          />
        )}
      </Stack>
      {flows.dialog}
    </Box>
  );
}
