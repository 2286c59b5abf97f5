// The selected template: identity and Meta status, the actions allowed now, its facts, Meta's
// feedback, its current content, the last generated preview and its immutable versions. The pane
// changes nothing itself: every button calls back.

import ArticleIcon from '@mui/icons-material/Article';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BlockIcon from '@mui/icons-material/Block';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CodeIcon from '@mui/icons-material/Code';
import DataObjectIcon from '@mui/icons-material/DataObject';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HistoryIcon from '@mui/icons-material/History';
import InfoIcon from '@mui/icons-material/Info';
import LockIcon from '@mui/icons-material/Lock';
import ReportIcon from '@mui/icons-material/Report';
import SendIcon from '@mui/icons-material/Send';
import VerifiedIcon from '@mui/icons-material/Verified';
import VisibilityIcon from '@mui/icons-material/Visibility';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Card,
  Chip,
  Divider,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { formatCount } from '../app/format-number';
import { ClampedText } from '../app/ui/ClampedText';
import { RoleNotice } from '../app/ui/RoleNotice';
import { QualityBadge, StatusBadge } from './TemplateBadges';
import { TemplatePreviewCard } from './TemplatePreviewCard';
import { TemplateReviewPanel } from './TemplateReviewPanel';
import type { MessageTemplate, TemplatePreview, TemplateVersion } from './template-records';
import {
  basicEditable,
  type DetailButton,
  type DetailButtons,
  detailButtons,
  factTiles,
  identityLine,
  variableMappingChips,
  versionTiles,
} from './templates-view';

/** The pane's action starters; a missing one leaves its button disabled. */
export interface TemplateDetailActions {
  /**
   * Preview, submit and delete are required, so whether their buttons can be pressed depends on
   * the button state alone.
   */
  readonly onPreview: () => void;
  readonly onSubmit: () => void;
  readonly onDelete: () => void;
  /**
   * From here on the callbacks are optional. Leaving one out does not hide its button: the
   * template's state still decides that, and the button is drawn disabled.
   */
  readonly onEdit?: () => void;
  readonly onAiCopy?: () => void;
  readonly onRequestReview?: () => void;
  /**
   * Approve and reject are separate callbacks, so a screen can supply one without the other.
   */
  readonly onApprove?: () => void;
  readonly onReject?: () => void;
}

export interface TemplateDetailPaneProps {
  /**
   * Source of almost everything drawn here. Its id also decides whether the preview passed in
   * belongs to this pane.
   */
  readonly template: MessageTemplate;
  /**
   * Goes into detailButtons, and when false it puts the read-only notice in place of the notice
   * about the basic editor.
   */
  readonly canManage: boolean;
  /**
   * Affects the pane through detailButtons alone; the facts, content and history are drawn the
   * same while it is true.
   */
  readonly busy: boolean;
  /** The state's preview; shown only when it belongs to this template. */
  readonly preview: TemplatePreview | undefined;
  /**
   * Held by the parent, not by the pane. It chooses between the escaped and plain components of
   * one generated preview, so switching needs no new preview.
   */
  readonly previewEscaped: boolean;
  /**
   * Receives the mode that was picked. The toggle does not move until the parent passes the new
   * value back as previewEscaped.
   */
  readonly onPreviewEscapedChange: (escaped: boolean) => void;
  /**
   * Handed to paneActions, which pairs each callback with its button state.
   */
  readonly actions: TemplateDetailActions;
}

/**
 * The heading is an h3 because the template's name above is the h2, which keeps the outline in
 * order for a screen reader. The variant sets the look separately from the level.
 */
function SectionTitle({ icon, children }: { readonly icon: ReactNode; readonly children: ReactNode }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: 'text.primary' }}>
      {icon}
      <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600 }}>
        {children}
      </Typography>
    </Stack>
  );
}

/**
 * Aligned to the top so that the icon stays beside the first line when the text wraps.
 */
function Notice({ icon, children }: { readonly icon: ReactNode; readonly children: ReactNode }) {
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={{ alignItems: 'flex-start', p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}
    >
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <Typography variant="body2" color="text.secondary">
        {children}
      </Typography>
    </Stack>
  );
}

/**
 * Serves the current content and each entry of the version history, so both show a version's
 * variables in the same way.
 */
function VariableMapping({ version }: { readonly version: TemplateVersion }) {
  // A version without variables draws nothing, not even an empty row that would take up spacing in
  // the section.
  if (version.variableSchema.style === 'none') return null;
  // The chip text is also its React key, so the texts that variableMappingChips gives for one
  // version need to differ from each other.
  return (
    <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
      {variableMappingChips(version).map((text) => (
        <Chip key={text} icon={<DataObjectIcon />} label={text} size="small" variant="outlined" />
      ))}
    </Stack>
  );
}

/** One of the pane's actions: the state it follows, what it starts and how it is drawn. */
interface PaneAction {
  /**
   * Carries two separate answers: shown decides whether the button is drawn, enabled whether it
   * can be pressed.
   */
  readonly state: DetailButton;
  /**
   * The property must be given but may be undefined, so an entry in paneActions has to name its
   * callback even when the screen did not supply it.
   */
  readonly onClick: (() => void) | undefined;
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * Also used as the React key in the action row, so it must be unique among the actions.
   */
  readonly testId: string;
  /**
   * Chooses the filled look over the outlined one; Approve and Submit to Meta set it.
   */
  readonly contained?: boolean;
  /**
   * Switches the button to the error colour, as Delete does. It changes the look alone and adds no
   * confirmation; asking first is up to the callback.
   */
  readonly danger?: boolean;
  /** Said over the button while it is drawn (a disabled one too, through its wrapper). */
  readonly tooltip?: string;
}

/** The pane's actions in the order they stand in its row. */
function paneActions(buttons: DetailButtons, actions: TemplateDetailActions): readonly PaneAction[] {
  // The list has the same entries whatever the state, hidden actions included. PaneButton leaves
  // the hidden ones out, so the order of the visible buttons stays fixed as a template moves
  // through its statuses.
  return [
    {
      state: buttons.preview,
      onClick: actions.onPreview,
      icon: <VisibilityIcon />,
      label: 'Preview',
      testId: 'preview-template',
    },
    {
      state: buttons.edit,
      onClick: actions.onEdit,
      icon: <EditIcon />,
      label: 'Create version',
      testId: 'edit-template',
      tooltip: buttons.edit.tooltip,
    },
    {
      state: buttons.aiCopy,
      onClick: actions.onAiCopy,
      icon: <AutoAwesomeIcon />,
      label: 'AI copy',
      testId: 'generate-template-ai-copy',
    },
    {
      state: buttons.requestReview,
      onClick: actions.onRequestReview,
      icon: <ChecklistIcon />,
      label: 'Request review',
      testId: 'request-template-review',
    },
    {
      state: buttons.approve,
      onClick: actions.onApprove,
      icon: <VerifiedIcon />,
      label: 'Approve',
      testId: 'approve-template-review',
      contained: true,
    },
    {
      state: buttons.reject,
      onClick: actions.onReject,
      icon: <BlockIcon />,
      label: 'Reject',
      testId: 'reject-template-review',
    },
    {
      state: buttons.submit,
      onClick: actions.onSubmit,
      icon: <SendIcon />,
      label: 'Submit to Meta',
      testId: 'submit-template',
      contained: true,
    },
    {
      state: buttons.delete,
      onClick: actions.onDelete,
      icon: <DeleteIcon />,
      label: 'Delete',
      testId: 'delete-template',
      danger: true,
    },
  ];
}

/**
 * One of the pane's actions: drawn while the template's state shows it, and pressable while that
 * state allows it and the screen gave its action.
 */
function PaneButton({ state, onClick, icon, label, testId, contained = false, danger = false }: PaneAction) {
  // Returns before the enabled check, so a hidden action leaves nothing in the row, not even a
  // disabled button.
  if (!state.shown) return null;
  // Both conditions count: a state that allows the action still gives a disabled button when
  // onClick is undefined. The wider props object may include tooltip, which is ignored here
  // because the pane draws it around the button.
  return (
    <Button
      variant={contained ? 'contained' : 'outlined'}
      color={danger ? 'error' : 'primary'}
      startIcon={icon}
      disabled={!state.enabled || onClick === undefined}
      onClick={onClick}
      data-testid={testId}
    >
      {label}
    </Button>
  );
}

export function TemplateDetailPane({
  template,
  canManage,
  busy,
  preview,
  previewEscaped,
  onPreviewEscapedChange,
  actions,
}: TemplateDetailPaneProps) {
  // Worked out once per render from the template, the role and the busy flag. The JSX below reads
  // shown and enabled from this result and does not repeat those rules.
  const buttons = detailButtons(template, canManage, busy);
  // May be undefined. In that case the current content section and the locked-editor notice are
  // left out, while the facts and the version history are still drawn.
  const current = template.currentVersion;
  // The preview can outlast a change of selection. If it was made for template t1 and t2 is now
  // selected, the ids differ and the section disappears; going back to t1 shows it again while the
  // state still holds it.
  const ownPreview = preview?.templateId === template.id ? preview : undefined;
  // Either part is enough. A code alone gives a heading that ends in the code with no text under
  // it; a reason alone gives the plain heading followed by the reason.
  const feedback = template.rejectionCode !== undefined || template.rejectionReason !== undefined;
  // The card is a stack of sections with dividers between them. Sections that do not apply are
  // null, which Stack skips when it places dividers, so no doubled lines appear. The notice under
  // the buttons shows one thing at most: the read-only role comes first, and the locked-editor
  // text appears for managers whose current version the basic editor cannot handle.
  return (
    <Card variant="outlined" data-testid={`template-detail-${template.id}`} sx={{ borderRadius: 3 }}>
      <Stack divider={<Divider flexItem />} spacing={2} sx={{ p: 2 }}>
        <Stack spacing={2}>
          <Stack direction="row" sx={{ flexWrap: 'wrap', justifyContent: 'space-between', gap: 1 }}>
            <Box sx={{ maxWidth: 560, minWidth: 0 }}>
              <ClampedText component="h2" variant="h6" sx={{ overflowWrap: 'anywhere' }}>
                {template.name}
              </ClampedText>
              <Typography variant="body2" color="text.secondary">
                {identityLine(template)}
              </Typography>
            </Box>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <StatusBadge status={template.status} />
              <QualityBadge rating={template.qualityRating} />
            </Stack>
          </Stack>
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
            {paneActions(buttons, actions).map((action) => {
              // The key is needed here for the case where the button goes into the row bare. When
              // it is wrapped, the key on the Tooltip is the one React uses for the list.
              const button = <PaneButton key={action.testId} {...action} />;
              // A disabled button fires no pointer events, so the span between it and the Tooltip
              // receives the hover. Testing shown as well avoids leaving an empty span, with its
              // gap and tooltip, where a hidden button would have been.
              return action.tooltip !== undefined && action.state.shown ? (
                <Tooltip key={action.testId} title={action.tooltip}>
                  <span>{button}</span>
                </Tooltip>
              ) : (
                button
              );
            })}
          </Stack>
          <TemplateReviewPanel
            submissionSupported={template.providerSubmissionSupported}
            review={current?.review}
            disabledCapabilities={template.unsupportedCapabilities}
          />
          {!canManage ? (
            <RoleNotice text="Read-only access: owners and admins manage template content and provider actions." />
          ) : current !== undefined && !basicEditable(template) ? (
            <Notice icon={<LockIcon fontSize="small" />}>
              This version contains a media header or advanced button. It remains safely viewable, but the
              basic editor will not rewrite it.
            </Notice>
          ) : null}
        </Stack>

        <Stack spacing={1.5}>
          <SectionTitle icon={<InfoIcon fontSize="small" />}>Template details</SectionTitle>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(210px, 1fr))', gap: 1 }}>
            {factTiles(template).map((tile) => (
              <Box key={tile.label} sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}>
                <Typography variant="caption" color="text.secondary" component="p">
                  {tile.label}
                </Typography>
                <Typography
                  variant="body2"
                  sx={{ fontWeight: 600, userSelect: 'text', overflowWrap: 'anywhere' }}
                >
                  {tile.value}
                </Typography>
              </Box>
            ))}
          </Box>
        </Stack>

        {feedback ? (
          <Stack
            direction="row"
            spacing={1}
            sx={{ p: 1.5, borderRadius: 2, bgcolor: '#fdecea', color: '#8c1d18' }}
          >
            <ReportIcon fontSize="small" />
            <Box>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                {template.rejectionCode === undefined
                  ? 'Meta review feedback'
                  : `Meta review feedback · ${template.rejectionCode}`}
              </Typography>
              {template.rejectionReason !== undefined ? (
                <Typography variant="body2">{template.rejectionReason}</Typography>
              ) : null}
            </Box>
          </Stack>
        ) : null}

        {current !== undefined ? (
          <Stack spacing={1.5}>
            <SectionTitle
              icon={<ArticleIcon fontSize="small" />}
            >{`Current content · version ${formatCount(current.version)}`}</SectionTitle>
            <TemplatePreviewCard components={current.components} />
            <VariableMapping version={current} />
          </Stack>
        ) : null}

        {ownPreview !== undefined ? (
          <Stack spacing={1.5}>
            <Stack
              direction="row"
              sx={{ flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}
            >
              <SectionTitle icon={<VisibilityIcon fontSize="small" />}>
                {`Generated preview · version ${formatCount(ownPreview.version)}`}
              </SectionTitle>
              <ToggleButtonGroup
                exclusive
                size="small"
                value={previewEscaped}
                onChange={(_event, value: boolean | null) => {
                  // An exclusive group reports null when the selected button is pressed again, and
                  // ignoring it keeps one mode selected. The test has to be against null and not
                  // for truthiness, because false is the real value of Plain.
                  if (value !== null) onPreviewEscapedChange(value);
                }}
                aria-label="Preview rendering"
                data-testid="template-preview-mode"
              >
                <ToggleButton value={false}>Plain</ToggleButton>
                <ToggleButton value={true}>
                  <CodeIcon fontSize="small" sx={{ mr: 0.5 }} />
                  Escaped
                </ToggleButton>
              </ToggleButtonGroup>
            </Stack>
            <Typography variant="body2" color="text.secondary">
              {previewEscaped
                ? 'Provider-safe escaped output is shown literally and is never interpreted as markup.'
                : 'Customer-facing substitutions are displayed as plain text.'}
            </Typography>
            <TemplatePreviewCard components={previewEscaped ? ownPreview.escaped : ownPreview.plain} />
          </Stack>
        ) : null}

        {template.versions.length > 0 ? (
          <Stack spacing={1.5}>
            <SectionTitle icon={<HistoryIcon fontSize="small" />}>Immutable version history</SectionTitle>
            <Box>
              {versionTiles(template).map((tile) => (
                <Accordion
                  key={tile.version.id}
                  disableGutters
                  variant="outlined"
                  data-testid={`template-version-${tile.version.id}`}
                >
                  <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                    <Stack
                      direction="row"
                      sx={{ flexWrap: 'wrap', alignItems: 'center', gap: 1, width: '100%' }}
                    >
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography variant="body2" sx={{ fontWeight: 700 }}>
                          {tile.title}
                        </Typography>
                        <Typography variant="caption" color="text.secondary">
                          {tile.subtitle}
                        </Typography>
                      </Box>
                      {tile.current ? <Chip size="small" label="Current" /> : null}
                      {tile.submitted ? <Chip size="small" label="Submitted" /> : null}
                    </Stack>
                  </AccordionSummary>
                  <AccordionDetails>
                    <Stack spacing={1.5}>
                      <TemplatePreviewCard components={tile.version.components} />
                      <VariableMapping version={tile.version} />
                    </Stack>
                  </AccordionDetails>
                </Accordion>
              ))}
            </Box>
          </Stack>
        ) : null}
      </Stack>
    </Card>
  );
}
