// The WhatsApp health score card: the score in a ring with its band, the components with their
// points, and the most frequent reasons messages failed; and the dashboard's slot for it, which
// shows nothing until the platform has answered with a score, and says so over the score it keeps
// when a recalculation fails.

import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import { Box, Card, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { alpha, darken, type Theme, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { formatCount, formatNumber } from '../app/format-number';
import { ClampedText, DESCRIPTION_LINES } from '../app/ui/ClampedText';
import { DismissibleErrorStrip } from '../app/ui/DismissibleErrorStrip';
import { clampedText } from '../app/ui/line-clamp';
import { RefreshControl } from '../app/ui/RefreshControl';
import { useElementWidthAtLeast } from '../app/ui/use-element-width';
import { useHomeController } from './home-controller';
import type { SendingHealth, SendingHealthComponent } from './home-health-records';
import { sendingHealthProvider } from './home-providers';
import {
  componentStateTone,
  type HealthTone,
  healthBandLabel,
  healthBandTone,
  healthRingLabel,
} from './home-view';

/**
 * Turns a health record into the card. `SendingHealthSlot` subscribes to the provider and passes
 * the value, the loading flag and a reload callback to `WhatsAppHealthCard`, which lays out the
 * ring, one row per component and the failure list. Colours go through `toneColor`: the ring's
 * tone comes from the band, a row's from the component's state. No health data is stored here: the
 * refresh button and the strip's Try again both call the controller's `reloadHealth`, and new data
 * arrives through the provider.
 */
const RING_SIZE = 120;
/**
 * In pixels. `CircularProgress` takes its thickness in units of a 44-unit view box scaled to the
 * size, so the ring converts it: 10 / 120 * 44 is about 3.67 units, which is drawn as 10 pixels at
 * size 120.
 */
const RING_STROKE = 10;
/**
 * Compared with the measured width of the card, not of the window, so a card in a narrow column
 * stacks even on a wide screen.
 */
const SIDE_BY_SIDE_FROM = 640;

/**
 * Any tone other than the three tested gets the neutral secondary text colour. The result is a
 * colour value rather than a palette path, because callers pass it to `alpha` and `darken`, which
 * cannot parse a path such as `success.main`.
 */
export function toneColor(theme: Theme, tone: HealthTone): string {
  if (tone === 'accent') return theme.palette.success.main;
  if (tone === 'caution') return theme.palette.warning.main;
  if (tone === 'error') return theme.palette.error.main;
  return theme.palette.text.secondary;
}

/**
 * The score is used directly as a percentage of the circle, so it is expected to lie between 0 and
 * 100. Two circles are stacked: a full one in the divider colour as the track, then the score's
 * arc over it, so a score of 75 leaves a quarter of the track showing. The outer box is one image
 * with a label, and the parts inside are hidden from screen readers so that the score is not read
 * twice.
 */
export function HealthScoreRing({ score, band }: { readonly score: number; readonly band: string }) {
  const theme = useTheme();
  // One colour for the arc, the number and the band's pill, so the three cannot disagree.
  const color = toneColor(theme, healthBandTone(band));
  return (
    <Box
      role="img"
      aria-label={healthRingLabel(score, band)}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}
    >
      <Box sx={{ position: 'relative', width: RING_SIZE, height: RING_SIZE }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={RING_SIZE}
          thickness={(RING_STROKE / RING_SIZE) * 44}
          sx={{ color: 'divider', position: 'absolute', inset: 0 }}
          aria-hidden
        />
        <CircularProgress
          variant="determinate"
          value={score}
          size={RING_SIZE}
          thickness={(RING_STROKE / RING_SIZE) * 44}
          sx={{ color, position: 'absolute', inset: 0, '& circle': { strokeLinecap: 'round' } }}
          aria-hidden
        />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeContent: 'center',
            textAlign: 'center',
          }}
        >
          <Typography variant="h2" component="span" sx={{ fontWeight: 800, color, lineHeight: 1 }}>
            {formatNumber(score)}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            of 100
          </Typography>
        </Box>
      </Box>
      <Box
        aria-hidden
        sx={{
          px: '12px',
          py: '3px',
          borderRadius: 999,
          bgcolor: alpha(color, 0.12),
          // On its own tint the band's colour is a shade too pale for 14 px text in a light theme.
          color: theme.palette.mode === 'light' ? darken(color, 0.2) : color,
          fontWeight: 700,
        }}
      >
        <Typography variant="body2" component="span" sx={{ fontWeight: 700 }}>
          {healthBandLabel(band)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Keyed by the component's state; the row looks its icon up here and brings its own fallback for
 * other states.
 */
const STATE_ICONS = {
  good: CheckCircleRounded,
  warn: ErrorOutlineRounded,
  bad: CancelRounded,
} as const;

/**
 * The bar shows points as a share of the weight, so 15 points of a weight of 20 fill it to 75
 * percent; the weight has to be above zero for that share to mean anything. The same two numbers
 * are written beside the label and spoken in the bar's accessible name, where the label is clamped
 * to one line's worth of text.
 */
export function HealthComponentRow({ component }: { readonly component: SendingHealthComponent }) {
  const theme = useTheme();
  // Shared by the icon, the bar and the action line, so a row carries a single tone.
  const color = toneColor(theme, componentStateTone(component.state));
  // The cast only satisfies the index type and checks nothing at run time. A state outside the
  // table finds no icon, and the question mark stands in for it.
  const Icon = STATE_ICONS[component.state as keyof typeof STATE_ICONS] ?? HelpOutlineRounded;
  // A good component shows no advice even when its record carries some, and an empty action would
  // leave a bare arrow.
  const showAction = component.state !== 'good' && component.action !== '';
  return (
    <Box component="li" data-testid={`health-component-${component.key}`} sx={{ listStyle: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Icon sx={{ fontSize: 20, color }} aria-hidden />
        <ClampedText variant="body2" sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
          {component.label}
        </ClampedText>
        <Typography variant="body2" sx={{ fontWeight: 700, color: 'text.secondary' }}>
          {`${formatNumber(component.points)}/${formatNumber(component.weight)}`}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={(component.points / component.weight) * 100}
        aria-label={`${clampedText(component.label, 1)}: ${formatNumber(component.points)} of ${formatNumber(component.weight)} points`}
        sx={{
          mt: '6px',
          height: 6,
          borderRadius: 999,
          bgcolor: 'divider',
          '& .MuiLinearProgress-bar': { bgcolor: color, borderRadius: 999 },
        }}
      />
      {component.detail !== '' ? (
        <ClampedText variant="body2" color="text.secondary" lines={DESCRIPTION_LINES} sx={{ mt: '4px' }}>
          {component.detail}
        </ClampedText>
      ) : null}
      {showAction ? (
        <Typography variant="body2" sx={{ mt: '2px', fontWeight: 600, color }}>
          {`→ ${clampedText(component.action, DESCRIPTION_LINES)}`}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * `health` is required: the card has no empty state, so the caller has to wait for a first score.
 * `busy` goes to the refresh control alone, which leaves the score and rows readable during a
 * recalculation.
 */
export interface WhatsAppHealthCardProps {
  readonly health: SendingHealth;
  readonly busy: boolean;
  readonly onRecalculate: () => void;
}

export function WhatsAppHealthCard({ health, busy, onRecalculate }: WhatsAppHealthCardProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Side by side, the ring's column is fixed at 180 pixels, enough for the 120-pixel ring, and the
  // list takes the rest. Below the threshold the same two boxes stack, with the ring centred over
  // the list.
  const sideBySide = useElementWidthAtLeast(ref, SIDE_BY_SIDE_FROM);
  return (
    <Card
      ref={ref}
      component="section"
      aria-label="WhatsApp health score"
      data-testid="whatsapp-health-card"
      elevation={1}
      variant="elevation"
      sx={{ m: 0, p: '20px', borderRadius: '18px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <MonitorHeartOutlined color="success" aria-hidden sx={{ mt: '2px' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
            WhatsApp health score
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {`Last ${formatCount(health.windowDays)} days · how Meta and your recipients see your number`}
          </Typography>
        </Box>
        <RefreshControl label="Recalculate health score" onRefresh={onRecalculate} busy={busy} />
      </Box>
      <Box
        sx={{
          mt: '16px',
          display: 'flex',
          flexDirection: sideBySide ? 'row' : 'column',
          alignItems: sideBySide ? 'flex-start' : 'stretch',
          gap: '20px',
        }}
      >
        <Box
          sx={{
            width: sideBySide ? 180 : 'auto',
            flex: '0 0 auto',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <HealthScoreRing score={health.score} band={health.band} />
        </Box>
        <Box
          component="ul"
          sx={{ flex: 1, minWidth: 0, m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '14px' }}
        >
          {health.components.map((component) => (
            <HealthComponentRow key={component.key} component={component} />
          ))}
        </Box>
      </Box>
      {health.topFailures.length > 0 ? (
        <Box sx={{ mt: '18px' }}>
          <Typography component="h3" variant="subtitle2" sx={{ fontWeight: 700 }}>
            Top reasons messages failed
          </Typography>
          <Box component="ul" sx={{ m: 0, mt: '6px', p: 0 }}>
            {health.topFailures.map((failure, index) => (
              <Box
                component="li"
                // The same code may come twice with other reasons; the position keeps rows apart.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
                key={index}
                sx={{ display: 'flex', alignItems: 'baseline', listStyle: 'none', py: '2px' }}
              >
                <Typography
                  variant="body2"
                  sx={{ width: 56, flex: '0 0 56px', fontWeight: 700, color: 'error.main' }}
                >
                  {`${formatCount(failure.count)}×`}
                </Typography>
                <ClampedText variant="body2" lines={DESCRIPTION_LINES} sx={{ minWidth: 0 }}>
                  {failure.label}
                </ClampedText>
              </Box>
            ))}
          </Box>
        </Box>
      ) : null}
    </Card>
  );
}

/**
 * The strip puts the error's own message after this sentence, so it has to stand as a complete
 * sentence with its full stop.
 */
export const HEALTH_NOT_REFRESHED = 'The health score could not be refreshed.';

/**
 * The card while there is a score (also while it reloads, and under the strip that says a
 * recalculation failed); nothing before a score came.
 */
export function SendingHealthSlot() {
  const controller = useHomeController();
  // `value`, `error` and `loading` are read independently: after a failed reload a score and an
  // error can both be present, and then the strip and the card are shown together.
  const health = useAtomValue(sendingHealthProvider);
  // Tested before the error, so a failure with no score to show draws nothing, not even the strip.
  // Past this line the value is known to be defined, as the card requires.
  if (health.value === undefined) return null;
  return (
    <Box sx={{ mb: '16px' }}>
      {health.error === undefined ? null : (
        <DismissibleErrorStrip
          testId="whatsapp-health-refresh-failure"
          message={`${HEALTH_NOT_REFRESHED} ${health.error.message}`}
          icon={<ErrorOutlineRounded fontSize="small" aria-hidden />}
          // The reason is what the member acts on: it is shown whole.
          textVariant="body2"
          onRetry={() => void controller.reloadHealth()}
          onDismiss={() => controller.dismissHealthFailure()}
          sx={{ mb: '8px', px: '12px', py: '6px', borderRadius: '10px' }}
        />
      )}
      <WhatsAppHealthCard
        health={health.value}
        busy={health.loading}
        onRecalculate={() => void controller.reloadHealth()}
      />
    </Box>
  );
}
