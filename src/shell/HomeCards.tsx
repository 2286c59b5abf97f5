// The home dashboard's card frame, its KPI tile grid and the set-up checklist. Stateless: they lay
// out what the dashboard hands them; the grid and the checklist measure the width they are given.

import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CellTowerOutlined from '@mui/icons-material/CellTowerOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import RocketLaunchOutlined from '@mui/icons-material/RocketLaunchOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import { Box, Button, LinearProgress, Paper, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type ReactNode, useRef } from 'react';
import { useNavigate } from 'react-router';
import { formatCount } from '../app/format-number';
import { sectionInfo } from '../app/product-sections';
import { lineClamp } from '../app/ui/line-clamp';
import { useElementWidth, useElementWidthAs } from '../app/ui/use-element-width';
import {
  CHECKLIST_NARROW_BELOW,
  checklistSubtitle,
  type HomeIcon,
  KPI_ACCENTS,
  KPI_GAP,
  type KpiCard,
  kpiColumns,
  type OnboardingStep,
} from './home-view';

/**
 * Typing this as a Record over HomeIcon makes the compiler demand an entry for each icon name, so
 * a name added to the union cannot reach a tile or a step without a component to draw.
 */
const ICONS: Readonly<Record<HomeIcon, typeof ForumOutlined>> = {
  forum: ForumOutlined,
  send: SendOutlined,
  campaign: CampaignOutlined,
  sparkles: AutoAwesomeOutlined,
  cellTower: CellTowerOutlined,
};

/**
 * KpiTile and SetupChecklistCard pass both testId and label. The label becomes the section's
 * aria-label, and browsers expose a section as a named region when it has such a name.
 */
export interface DashboardCardProps {
  readonly children: ReactNode;
  readonly testId?: string;
  /**
   * Pixels, 24 when left out. The card turns it into a "px" string because sx would multiply a
   * bare number by the theme's spacing unit. KpiTile passes 0 and pads its own content.
   */
  readonly padding?: number;
  readonly label?: string;
}

/** A card's icon in a rounded square tinted with the tone: the accent in its own colour, the secondary under the text's. */
export function IconBox({
  tone,
  children,
}: {
  readonly tone: 'primary' | 'secondary';
  readonly children: ReactNode;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 46,
        height: 46,
        flex: '0 0 46px',
        borderRadius: '13px',
        display: 'grid',
        placeItems: 'center',
        // The callback receives the theme from sx, so this component needs no useTheme. The tint
        // is the tone's main colour at 12% opacity for primary and 14% for secondary.
        bgcolor: (theme) => alpha(theme.palette[tone].main, tone === 'primary' ? 0.12 : 0.14),
        color: tone === 'primary' ? 'primary.main' : 'text.primary',
      }}
    >
      {children}
    </Box>
  );
}

/** The frame every card of the page sits in. */
export function DashboardCard({ children, testId, padding = 24, label }: DashboardCardProps) {
  const theme = useTheme();
  // Decides the border and the shadow together: light mode gets the divider colour at 0.85 and a
  // soft shadow, dark mode the divider at 0.55 and no shadow. MUI's alpha sets the opacity
  // outright, so these values replace one the divider colour already carries instead of
  // multiplying it.
  const light = theme.palette.mode === 'light';
  return (
    <Paper
      component="section"
      aria-label={label}
      data-testid={testId}
      sx={{
        p: `${padding}px`,
        borderRadius: '18px',
        bgcolor: 'background.paper',
        border: `1px solid ${alpha(theme.palette.divider, light ? 0.85 : 0.55)}`,
        boxShadow: light ? `0 4px 14px ${alpha('#0F172A', 0.05)}` : 'none',
        minWidth: 0,
      }}
    >
      {children}
    </Paper>
  );
}

/**
 * Draws one figure inside a DashboardCard. The title serves twice, as the visible label and as the
 * region's accessible name, and card.kind gives the test id, so the messages tile is found as
 * kpi-messages.
 */
export function KpiTile({ card }: { readonly card: KpiCard }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // The accent is picked by the card's kind first and the colour mode second. It colours the icon
  // at full strength and the square behind it at 0.2 in dark mode or 0.11 in light.
  const accent = KPI_ACCENTS[card.kind][dark ? 'dark' : 'light'];
  // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a component
  // held in a variable.
  const Icon = ICONS[card.icon];
  return (
    <DashboardCard padding={0} testId={`kpi-${card.kind}`} label={card.title}>
      <Box sx={{ px: '18px', pt: '16px', pb: '18px' }}>
        {/* The label goes under the icon when its longest word does not fit beside it, rather than
            being broken mid-word. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '10px' }}>
          <Box
            sx={{
              width: 34,
              height: 34,
              flex: '0 0 34px',
              borderRadius: '10px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: alpha(accent, dark ? 0.2 : 0.11),
              color: accent,
            }}
          >
            <Icon sx={{ fontSize: 19 }} aria-hidden />
          </Box>
          <Typography
            variant="body2"
            sx={{
              fontWeight: 600,
              overflowWrap: 'break-word',
              flex: '1 1 0',
              minWidth: 'min-content',
              ...lineClamp(4),
            }}
          >
            {card.title}
          </Typography>
        </Box>
        <Typography variant="h2" component="p" sx={{ mt: '14px', ...lineClamp(2) }}>
          {card.value}
        </Typography>
        <Typography
          variant="caption"
          component="p"
          sx={{ mt: '4px', fontWeight: 500, color: 'text.secondary', ...lineClamp(2) }}
        >
          {card.caption}
        </Typography>
      </Box>
    </DashboardCard>
  );
}

/**
 * Lays the tiles out in as many equal columns as its width allows. Tiles are keyed by kind, so two
 * cards of one kind in the same list would clash.
 */
export function KpiGrid({ cards }: { readonly cards: readonly KpiCard[] }) {
  const ref = useRef<HTMLDivElement>(null);
  // kpiColumns turns the measured width into a column count. With a count of 2 the template is
  // repeat(2, minmax(0, 1fr)); the zero minimum lets a column shrink below its content, so a long
  // value is clamped instead of widening the grid. data-columns carries the same count in the
  // markup.
  const columns = useElementWidthAs(ref, kpiColumns);
  return (
    <Box
      ref={ref}
      data-testid="overview-kpi-grid"
      data-columns={columns}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${KPI_GAP}px` }}
    >
      {cards.map((card) => (
        <KpiTile key={card.kind} card={card} />
      ))}
    </Box>
  );
}

/** Whether a set-up step's row has room for its description under its title. */
const roomForDescription = (width: number) => width > 220;

/**
 * One list item of the checklist. An open step shows its own icon, perhaps its description, and an
 * action button; a done step shows a tick, a struck-through title and the word Done.
 */
export function SetupStepRow({ step }: { readonly step: OnboardingStep }) {
  const navigate = useNavigate();
  const ref = useRef<HTMLDivElement>(null);
  // The ref sits on the text column between the icon and the action, so neither counts towards the
  // width. At 220 the description stays hidden and at 221 it shows, unless the step is done, which
  // hides it at any width.
  const describes = useElementWidthAs(ref, roomForDescription);
  const Icon = ICONS[step.icon];
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', mt: '12px', listStyle: 'none' }}>
      <Box
        sx={{
          width: 30,
          height: 30,
          flex: '0 0 30px',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          // The callback may return a computed colour or a palette path: sx resolves the string
          // action.hover against the theme after the function has run.
          bgcolor: (theme) => (step.done ? alpha(theme.palette.primary.main, 0.12) : 'action.hover'),
          color: step.done ? 'primary.main' : 'text.secondary',
        }}
      >
        {step.done ? (
          <CheckRounded sx={{ fontSize: 17 }} aria-hidden />
        ) : (
          <Icon sx={{ fontSize: 17 }} aria-hidden />
        )}
      </Box>
      <Box ref={ref} sx={{ flex: 1, minWidth: 0, ml: '14px' }}>
        <Typography
          variant="body2"
          sx={{
            fontWeight: 600,
            color: step.done ? 'text.secondary' : 'text.primary',
            textDecoration: step.done ? 'line-through' : 'none',
          }}
        >
          {step.title}
        </Typography>
        {!step.done && describes ? (
          <Typography variant="body2" color="text.secondary" sx={{ mt: '2px' }}>
            {step.description}
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ ml: '12px', flex: '0 0 auto' }}>
        {step.done ? (
          <Typography variant="body2" sx={{ fontWeight: 600, color: 'text.secondary' }}>
            Done
          </Typography>
        ) : (
          <Button
            variant="text"
            aria-label={`${step.actionLabel}: ${step.title}`}
            onClick={() => void navigate(`/dashboard/${sectionInfo(step.section).slug}`)}
          >
            {step.actionLabel}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Heads the list with the progress and draws one SetupStepRow per step, in the order given. Rows
 * are keyed by title, so titles must differ within one list.
 */
export function SetupChecklistCard({ steps }: { readonly steps: readonly OnboardingStep[] }) {
  const ref = useRef<HTMLDivElement>(null);
  // Kept as a plain number because two things depend on it: the wording of the subtitle and
  // whether the progress bar is drawn. It is the width of the header row, inside the card's 24px
  // padding.
  const width = useElementWidth(ref);
  // Feeds the counter, the bar and its spoken label. With 3 of 4 steps done they read "3/4", 75
  // and "3 of 4 steps done".
  const done = steps.filter((step) => step.done).length;
  // A width equal to the limit still counts as wide. Below it the counter and the bar are left out
  // and the subtitle is what remains beside the title.
  const wide = width >= CHECKLIST_NARROW_BELOW;
  return (
    <DashboardCard testId="overview-get-started" label="Finish setting up your workspace">
      <Box ref={ref} sx={{ display: 'flex', alignItems: 'center' }}>
        <IconBox tone="primary">
          <RocketLaunchOutlined />
        </IconBox>
        <Box sx={{ flex: 1, minWidth: 0, ml: '16px' }}>
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
            Finish setting up your workspace
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mt: '4px' }}>
            {checklistSubtitle(steps, width)}
          </Typography>
        </Box>
        {wide ? (
          <Box sx={{ display: 'flex', alignItems: 'center', ml: '12px' }}>
            <Typography variant="body2" sx={{ fontWeight: 700, color: 'primary.main' }}>
              {`${formatCount(done)}/${formatCount(steps.length)}`}
            </Typography>
            <LinearProgress
              variant="determinate"
              value={(done / steps.length) * 100}
              aria-label={`${formatCount(done)} of ${formatCount(steps.length)} steps done`}
              sx={{ width: 84, height: 8, borderRadius: 999, ml: '10px' }}
            />
          </Box>
        ) : null}
      </Box>
      <Box component="ul" sx={{ m: 0, mt: '6px', p: 0 }}>
        {steps.map((step) => (
          <SetupStepRow key={step.title} step={step} />
        ))}
      </Box>
    </DashboardCard>
  );
}
