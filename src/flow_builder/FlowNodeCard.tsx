// One step's card on the board: the header (its handle: tap to select, drag to move), the body
// with the step's summary, and one row per exit ending in its port handle. A card is memoised by
// its props, which the canvas keeps stable, so a drag redraws only the card that moves. The cards
// of a large flow's first frame come without their tooltips, which follow a moment later: MUI's
// tooltip costs a third of a card, and the first frame is what the person waits for.

import AltRoute from '@mui/icons-material/AltRoute';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import Bolt from '@mui/icons-material/Bolt';
import CallSplit from '@mui/icons-material/CallSplit';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditNote from '@mui/icons-material/EditNote';
import Flag from '@mui/icons-material/Flag';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LinkOff from '@mui/icons-material/LinkOff';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import People from '@mui/icons-material/People';
import PersonAddAltOutlined from '@mui/icons-material/PersonAddAltOutlined';
import Schedule from '@mui/icons-material/Schedule';
import SellOutlined from '@mui/icons-material/SellOutlined';
import Signpost from '@mui/icons-material/Signpost';
import SmartButtonOutlined from '@mui/icons-material/SmartButtonOutlined';
import StopCircleOutlined from '@mui/icons-material/StopCircleOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { Box, ButtonBase, IconButton, type SvgIconProps, Tooltip, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type ComponentType, memo, type PointerEvent, type ReactElement } from 'react';
import { formatCount } from '../app/format-number';
import { TOUCH_BAND } from '../app/theme';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import type { WorkflowGraphNodeStats } from '../automations/graph-result-records';
import {
  type AutomationTrigger,
  stepConfig,
  stepKindOf,
  type WorkflowGraphNode,
} from '../automations/workflow-graph-records';
import {
  branchLabel,
  CARD_HEADER_HEIGHT,
  CARD_WIDTH,
  cardLayout,
  INPUT_POINT,
  type PortRow,
  portLabel,
  runCountTooltip,
  runTone,
} from './flow-canvas-view';
import { paletteEntryFor, titleOfNode } from './flow-palette-records';
import { type BuilderLabels, nodeSummary } from './node-summary-records';
import { StepMediaPreview } from './StepMediaPreview';

/**
 * Turns a graph node into a card whose heights and port positions come from `cardLayout`, and
 * whose words come from the node, the labels and the trigger. The card holds no state of its own:
 * presses go out through one `handlers` object with the node attached, and changes come back as
 * new props. Read-only use takes effect in two ways, through `editable` for dragging and ports,
 * and through missing handlers for selecting, duplicating and deleting. The table here links the
 * palette's icon names to components.
 */
const PALETTE_ICONS: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  chat_bubble_outline: ChatBubbleOutlineOutlined,
  smart_button_outlined: SmartButtonOutlined,
  image_outlined: ImageOutlined,
  description_outlined: DescriptionOutlined,
  help_outline: HelpOutlineOutlined,
  call_split: CallSplit,
  storefront_outlined: StorefrontOutlined,
  schedule: Schedule,
  support_agent: SupportAgent,
  person_add_alt_outlined: PersonAddAltOutlined,
  sell_outlined: SellOutlined,
  edit_note: EditNote,
  auto_awesome_outlined: AutoAwesomeOutlined,
  alt_route: AltRoute,
  stop_circle_outlined: StopCircleOutlined,
  keyboard_control: MoreHoriz,
};

/** A palette entry's icon by its Material icon name; a bolt for a name this set lacks. */
export function paletteIcon(name: string): ComponentType<SvgIconProps> {
  // The table is typed as if it had an entry for any string, so the fallback is what covers a
  // palette name added without an icon here.
  return PALETTE_ICONS[name] ?? Bolt;
}

/**
 * Trigger and end steps are settled by kind before the palette is asked. The rest go by kind and
 * step kind together, and a bolt stands in both for a step without a palette entry and for an
 * entry whose icon name is unknown.
 */
export function stepIcon(node: WorkflowGraphNode): ComponentType<SvgIconProps> {
  if (node.kind === 'trigger') return Signpost;
  if (node.kind === 'end') return Flag;
  const entry = paletteEntryFor(node.kind, stepKindOf(node));
  return entry === undefined ? Bolt : paletteIcon(entry.icon);
}

/**
 * Width of the strip that takes the press, wider than the 14 px dot inside it, so a connection can
 * be started without hitting the dot exactly.
 */
const PORT_AREA_WIDTH = 26;
const PORT_DOT = 14;
/**
 * Drawn size of the entry dot, border included; half of it is subtracted below to centre the dot
 * on `INPUT_POINT`.
 */
const INPUT_DOT = 12;

/** What a card reports; the canvas hands the same functions to every card. */
export interface NodeCardHandlers {
  /** A pointer went down on the header (moving the card) or on a port (connecting). */
  readonly onHeaderPointerDown: (node: WorkflowGraphNode, event: PointerEvent<HTMLElement>) => void;
  /**
   * Gets the row as well as the node, since a step can have several exits and the connection has
   * to know which one it starts from.
   */
  readonly onPortPointerDown: (
    node: WorkflowGraphNode,
    row: PortRow,
    event: PointerEvent<HTMLElement>,
  ) => void;
  /**
   * Undefined disables the title button and leaves the body without a click handler, so the card
   * cannot be opened.
   */
  readonly onSelect: ((node: WorkflowGraphNode) => void) | undefined;
  /**
   * Needs `editable` as well: a handler passed to a read-only card shows no button. The same goes
   * for `onDelete`.
   */
  readonly onDuplicate: ((node: WorkflowGraphNode) => void) | undefined;
  readonly onDelete: ((node: WorkflowGraphNode) => void) | undefined;
}

/**
 * A step's Duplicate and Delete keep their compact faces, each inside a finger's band of taps; the
 * gap between the two is what keeps one band off the other's face.
 */
const STEP_ACTION_SX = TOUCH_BAND;
const DUPLICATE_ACTION_SX = { ...TOUCH_BAND, mr: 1.5 } as const;

/**
 * Compared prop by prop through `memo`. Objects, sets and maps count as changed when their
 * reference changes, so a fresh set with equal contents redraws the card, and a node altered in
 * place does not.
 */
export interface NodeCardProps {
  readonly node: WorkflowGraphNode;
  /** Where the card is shown: its position, or its position plus a drag's offset. */
  readonly x: number;
  readonly y: number;
  readonly editable: boolean;
  readonly highlighted: boolean;
  /**
   * Wins over `highlighted` for the border's colour, and adds the broken-link icon to the header.
   */
  readonly unreachable: boolean;
  readonly labels: BuilderLabels;
  readonly trigger: AutomationTrigger;
  /** Only while step counts are on. */
  readonly stats: WorkflowGraphNodeStats | null;
  /**
   * Handed to `portLabel` for the exits' wording; null when there are no counts to give.
   */
  readonly branchCounts: ReadonlyMap<string, number> | null;
  /**
   * Holds the row keys of exits that already lead somewhere. Undefined reads as none connected.
   */
  readonly connectedKeys: ReadonlySet<string> | undefined;
  readonly handlers: NodeCardHandlers;
  /** False while the card is drawn without its tooltips. */
  readonly tooltips: boolean;
}

/** MUI's tooltip around the control, or the control alone while a card is drawn without. */
export function CardTooltip({
  on,
  title,
  enterDelay,
  children,
}: {
  readonly on: boolean;
  readonly title: string;
  readonly enterDelay?: number;
  readonly children: ReactElement;
}) {
  // Turning `on` from false to true changes the element type at this place, so React mounts the
  // control anew. A wrapped control should therefore keep no state that has to outlast the switch.
  // The child must be a single element that accepts a ref, which MUI's tooltip needs for its
  // anchor.
  return on ? (
    <Tooltip title={title} enterDelay={enterDelay}>
      {children}
    </Tooltip>
  ) : (
    children
  );
}

/**
 * Draws from props alone. Heights are fixed by the layout, so content has to be cut to fit, as the
 * card does not grow with it.
 */
function NodeCardView({
  node,
  x,
  y,
  editable,
  highlighted,
  unreachable,
  labels,
  trigger,
  stats,
  branchCounts,
  connectedKeys,
  handlers,
  tooltips,
}: NodeCardProps) {
  const theme = useTheme();
  // Supplies the card's height, the body's height and the port rows with their tops. Changing a
  // size here alone would part the drawing from that layout.
  const layout = cardLayout(node);
  const title = titleOfNode(node);
  // Conditions take the secondary colour, end steps the divider colour and other kinds the
  // primary. It colours the strip at the left edge, the entry dot and the highlighted border.
  const accent =
    node.kind === 'condition'
      ? theme.palette.secondary.main
      : node.kind === 'end'
        ? theme.palette.divider
        : theme.palette.primary.main;
  // An end step's accent is a faint line colour, so its title and icon use the secondary text
  // colour to stay readable.
  const accentText = node.kind === 'end' ? theme.palette.text.secondary : accent;
  // Being unreachable outranks being highlighted, so a card that is both has a red border. A
  // highlighted end step keeps the divider colour, and stands out by its 2 px border and deeper
  // shadow instead.
  const borderColor = unreachable ? theme.palette.error.main : highlighted ? accent : theme.palette.divider;
  const Icon = stepIcon(node);
  // Without a body there is nowhere to show a summary, so it is not worked out. With a body, an
  // empty summary means the step is not set up, and a prompt takes its place.
  const summary = layout.bodyHeight > 0 ? nodeSummary(node, labels, trigger) : '';
  // Steps of these two kinds get a green tint behind the body, like a chat bubble. A missing step
  // kind becomes an empty string and matches neither.
  const bubble = node.kind === 'action' && ['send_text', 'ask_with_menu'].includes(stepKindOf(node) ?? '');
  // Stays undefined when there is no `onSelect`, and the title button reads that to disable
  // itself. The arrow looks the handler up again when clicked, hence the second check.
  const select = handlers.onSelect && (() => handlers.onSelect?.(node));
  // Undefined for steps other than media ones, which then show their summary as text.
  const media = mediaOfStep(node);

  // The header's pointer handler is attached in read-only cards too, and a press on the title,
  // Duplicate or Delete bubbles up to it before the click arrives, so the receiver has to tell
  // these cases apart. The body clamps text to two lines up to a height of 60 and to four above:
  // 60 gives 2, 61 gives 4. Cutting the string for four lines covers both. Trigger steps get no
  // entry dot; for the others, the 12 px dot moves back by 6 to centre it, and by 1 more for the
  // card's border.
  return (
    <Box
      data-testid={`flow-node-${node.id}`}
      data-unreachable={unreachable ? 'true' : undefined}
      data-highlighted={highlighted ? 'true' : undefined}
      // Inline, as it changes on every frame of the card's drag.
      style={{ left: x, top: y }}
      sx={{
        position: 'absolute',
        width: CARD_WIDTH,
        height: layout.height,
        boxSizing: 'border-box',
        borderRadius: '12px',
        bgcolor: 'background.paper',
        border: `${unreachable || highlighted ? 2 : 1}px solid ${borderColor}`,
        boxShadow: theme.shadows[highlighted ? 6 : 2],
      }}
    >
      <Box
        onPointerDown={(event) => handlers.onHeaderPointerDown(node, event)}
        sx={{
          position: 'relative',
          height: CARD_HEADER_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          pl: 1.75,
          pr: 0.5,
          cursor: editable ? 'grab' : 'default',
          // Only a card that is dragged keeps the page from scrolling under the finger.
          touchAction: editable ? 'none' : 'pan-y',
        }}
      >
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: -1,
            top: -1,
            bottom: 0,
            width: 6,
            bgcolor: accent,
            borderTopLeftRadius: '12px',
          }}
        />
        <Icon sx={{ fontSize: 18, color: accentText }} aria-hidden />
        <ButtonBase
          onClick={select}
          disabled={select === undefined}
          sx={{ flexGrow: 1, minWidth: 0, justifyContent: 'flex-start', height: '100%', cursor: 'inherit' }}
        >
          {/* The step's name is the button's words, not a heading of the page's outline. */}
          <Typography
            variant="subtitle2"
            component="span"
            noWrap
            sx={{ display: 'block', fontWeight: 700, color: accentText }}
          >
            {title}
          </Typography>
        </ButtonBase>
        {stats !== null ? <RunCountChip stats={stats} /> : null}
        {unreachable ? (
          <CardTooltip on={tooltips} title="Not connected — this step will never run">
            <LinkOff
              sx={{ fontSize: 16, color: 'error.main' }}
              titleAccess="Not connected — this step will never run"
            />
          </CardTooltip>
        ) : null}
        {editable && handlers.onDuplicate ? (
          <CardTooltip on={tooltips} title="Duplicate step">
            <IconButton
              size="small"
              aria-label="Duplicate step"
              onClick={() => handlers.onDuplicate?.(node)}
              sx={DUPLICATE_ACTION_SX}
            >
              <ContentCopy sx={{ fontSize: 16 }} />
            </IconButton>
          </CardTooltip>
        ) : null}
        {editable && handlers.onDelete ? (
          <CardTooltip on={tooltips} title="Delete step">
            <IconButton
              size="small"
              aria-label="Delete step"
              data-testid={`flow-node-delete-${node.id}`}
              onClick={() => handlers.onDelete?.(node)}
              sx={STEP_ACTION_SX}
            >
              <DeleteOutlined sx={{ fontSize: 16 }} />
            </IconButton>
          </CardTooltip>
        ) : (
          <Box sx={{ width: 8 }} />
        )}
      </Box>
      {layout.bodyHeight > 0 ? (
        <Box
          onClick={select}
          sx={{
            height: layout.bodyHeight,
            mx: 1.5,
            px: 1,
            py: 0.75,
            boxSizing: 'border-box',
            borderRadius: '8px',
            overflow: 'hidden',
            bgcolor: bubble ? alpha(theme.palette.success.light, 0.18) : 'action.hover',
          }}
        >
          {media === undefined ? (
            <Typography
              variant="body2"
              sx={{
                color: summary === '' ? 'text.secondary' : 'text.primary',
                ...lineClamp(layout.bodyHeight > 60 ? 4 : 2),
                wordBreak: 'break-word',
              }}
            >
              {summary === '' ? 'Tap to set up this step' : clampedText(summary, 4)}
            </Typography>
          ) : (
            <StepMediaPreview {...media} text={clampedText(summary, 3)} />
          )}
        </Box>
      ) : null}
      {layout.ports.map((row) => (
        <PortRowView
          key={row.key}
          node={node}
          row={row}
          title={title}
          label={portLabel(node, row, branchCounts)}
          editable={editable}
          connected={connectedKeys?.has(row.key) ?? false}
          onPointerDown={handlers.onPortPointerDown}
          tooltip={tooltips}
        />
      ))}
      {node.kind !== 'trigger' ? (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: INPUT_POINT.x - INPUT_DOT / 2 - 1,
            top: INPUT_POINT.y - INPUT_DOT / 2 - 1,
            width: INPUT_DOT,
            height: INPUT_DOT,
            boxSizing: 'border-box',
            borderRadius: '50%',
            bgcolor: 'background.paper',
            border: `2px solid ${accent}`,
          }}
        />
      ) : null}
    </Box>
  );
}

/**
 * Shallow comparison suits `x` and `y` because they are plain numbers: during a drag they change
 * for the moving card and stay equal for the rest.
 */
export const NodeCard = memo(NodeCardView);

/**
 * Shows the number of runs that reached the step, with its colour telling how they fared. As an
 * image with a label, it is announced with the full tooltip sentence instead of a bare number.
 */
function RunCountChip({ stats }: { readonly stats: WorkflowGraphNodeStats }) {
  const tone = runTone(stats);
  // Failed gives red, waiting gives amber, and other tones fall to the primary colour. The value
  // must be a palette key, since it picks both the 14 % background tint and the `.dark` text
  // colour.
  const color = tone === 'failed' ? 'error' : tone === 'waiting' ? 'warning' : 'primary';
  return (
    <Tooltip title={runCountTooltip(stats)}>
      <Box
        data-testid="run-count-chip"
        aria-label={runCountTooltip(stats)}
        role="img"
        sx={(theme) => ({
          display: 'inline-flex',
          alignItems: 'center',
          gap: '3px',
          px: 0.75,
          borderRadius: '10px',
          bgcolor: alpha(theme.palette[color].main, 0.14),
          color: `${color}.dark`,
        })}
      >
        <People sx={{ fontSize: 12 }} aria-hidden />
        <Typography variant="caption" component="span">
          {formatCount(stats.reached)}
        </Typography>
      </Box>
    </Tooltip>
  );
}

interface PortRowProps {
  readonly node: WorkflowGraphNode;
  readonly row: PortRow;
  readonly title: string;
  readonly label: string;
  readonly editable: boolean;
  readonly connected: boolean;
  /**
   * Typed from `NodeCardHandlers`, so the row can pass the canvas's function along unchanged and a
   * change to its signature shows up here.
   */
  readonly onPointerDown: NodeCardHandlers['onPortPointerDown'];
  readonly tooltip: boolean;
}

/**
 * Draws one exit: its label and, at the right edge, the handle from which a connection is dragged.
 * The row is placed by the `top` and `height` the layout gave it.
 */
function PortRowView({ node, row, title, label, editable, connected, onPointerDown, tooltip }: PortRowProps) {
  // Menu options are drawn as bordered, left-aligned boxes, like the choices a contact would see;
  // other exits are plain captions aligned right, next to their dot.
  const option = row.handle.branch === 'option';
  // Green for the true branch, red for the false one and grey for the rest. An option row ignores
  // this and uses the primary colour.
  const tone =
    row.handle.branch === 'trueBranch'
      ? 'success.main'
      : row.handle.branch === 'falseBranch'
        ? 'error.main'
        : 'text.secondary';
  // Built once and used with or without a tooltip below. In a read-only card it has no pointer
  // handler and lets presses through. When editable, the 14 px dot is shifted right by 7, so its
  // centre lies on the card's inner edge and half of it sticks out; read-only dots stay inside.
  // `touchAction: 'none'` keeps the browser from taking a finger's drag as a scroll.
  // `tabIndex={-1}` keeps the handle out of the Tab order.
  const handle = (
    <Box
      role="button"
      tabIndex={-1}
      aria-label={`Connector: ${title} · ${branchLabel(node, row.handle)}`}
      data-testid={`flow-port-${node.id}-${row.key}`}
      data-connected={connected ? 'true' : 'false'}
      onPointerDown={editable ? (event) => onPointerDown(node, row, event) : undefined}
      sx={{
        width: PORT_AREA_WIDTH,
        alignSelf: 'stretch',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        cursor: editable ? 'crosshair' : 'default',
        touchAction: editable ? 'none' : 'pan-y',
        pointerEvents: editable ? 'auto' : 'none',
      }}
    >
      <Box
        sx={{
          width: PORT_DOT,
          height: PORT_DOT,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: 2,
          borderColor: 'primary.main',
          bgcolor: connected ? 'primary.main' : 'background.paper',
          transform: editable ? `translateX(${PORT_DOT / 2}px)` : undefined,
        }}
      />
    </Box>
  );
  // `minWidth: 0` lets a long label shrink and end in an ellipsis instead of pushing the handle
  // off the card. The tooltip explains dragging, so a read-only row goes without it whatever
  // `tooltip` says.
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 12,
        right: 0,
        top: row.top,
        height: row.height,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      <Typography
        variant="caption"
        noWrap
        sx={{
          flexGrow: 1,
          minWidth: 0,
          textAlign: option ? 'left' : 'right',
          color: option ? 'primary.main' : tone,
          ...(option ? { border: 1, borderColor: 'primary.main', borderRadius: '8px', px: 1, py: 0.5 } : {}),
        }}
      >
        {label}
      </Typography>
      {editable ? (
        <CardTooltip
          on={tooltip}
          enterDelay={500}
          title={
            connected
              ? 'Drag to another step to reconnect'
              : 'Drag onto the next step · left open, the flow ends here'
          }
        >
          {handle}
        </CardTooltip>
      ) : (
        handle
      )}
    </Box>
  );
}

/** What a media step's card previews: its file and kind; none for any other step. */
function mediaOfStep(node: WorkflowGraphNode): { readonly asset: string; readonly kind: string } | undefined {
  // Both checks are needed: the step kind counts for action nodes alone, and undefined sends the
  // card down its plain text path.
  if (node.kind !== 'action' || stepKindOf(node) !== 'send_media') return undefined;
  // Settings are not known to hold strings, so both fields are checked before use. Settings of
  // just `media_type: 'video'` give an empty asset and the kind `video`; with neither field, the
  // kind falls back to `image`. A media step without a file therefore still gets the media
  // preview, not the setup prompt.
  const settings = stepConfig(node);
  return {
    asset: typeof settings.asset === 'string' ? settings.asset : '',
    kind: typeof settings.media_type === 'string' ? settings.media_type : 'image',
  };
}
