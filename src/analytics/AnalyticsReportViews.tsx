// A report's data shown without knowing its entries in advance: the summary tiles, then one card
// per top-level entry, walking objects and lists generically. Every list shows at most 50 items.

import { Box, Card, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { DrawnInTurn } from '../app/ui/drawn-in-turn';
import { type AnalyticsObject, analyticsJsonText, isAnalyticsObject } from './analytics-records';
import type { AnalyticsReport } from './analytics-report-records';
import { analyticsKeyLabel, formatAnalyticsValue } from './analytics-value-records';
import { listRows, objectParts, reportLayout } from './analytics-view';

/**
 * Heading levels a report may use. They start at 2 because the page title in the header card is
 * the h1, and they stop at 4.
 */
type Level = 2 | 3 | 4;
/**
 * One level down, held at 4: 2 gives 3, 3 gives 4, and 4 stays 4, so data nested deeper than the
 * headings go still gets a valid h4.
 */
const deeper = (level: Level): Level => (level === 2 ? 3 : 4);

/**
 * The level picks the HTML element, the variant picks the look. Levels 3 and 4 look alike, so
 * below a card's own title the depth is told by the element and not by the size.
 */
function Heading({ level, children }: { readonly level: Level; readonly children: string }) {
  return (
    <Typography
      component={`h${level}`}
      variant={level === 2 ? 'subtitle1' : 'subtitle2'}
      sx={{ fontWeight: 600 }}
    >
      {children}
    </Typography>
  );
}

/**
 * Takes a value already formatted as text. The width is fixed and includes the padding, so tiles
 * line up when they wrap, while the height is a minimum and a long value may break anywhere and
 * grow the tile. Drawing the value as a p keeps it out of the heading outline, which the h3
 * variant would otherwise join.
 */
export function AnalyticsSummaryTile({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box
      sx={(theme) => ({
        width: 190,
        minHeight: 104,
        boxSizing: 'border-box',
        p: 2,
        borderRadius: 2,
        bgcolor: alpha(theme.palette.primary.main, 0.08),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      })}
    >
      <Typography variant="h3" component="p" color="primary" sx={{ overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Smaller sibling of the summary tile, for scalars inside a section. It has a minimum width in
 * place of a fixed one, so it widens with its content. The value is a p here too, since subtitle1
 * would render as a heading element by default.
 */
export function AnalyticsMetricTile({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box
      sx={(theme) => ({
        minWidth: 130,
        boxSizing: 'border-box',
        px: 1.5,
        py: 1,
        borderRadius: 1.5,
        bgcolor: alpha(theme.palette.text.primary, 0.04),
      })}
    >
      <Typography variant="subtitle1" component="p" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Label and value run on as one wrapping line, such as "Conversation: 12". The colon and space
 * belong to the bold label span, so text queries can find the label apart from its value.
 */
export function AnalyticsFieldText({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
      <Box component="span" sx={{ fontWeight: 600 }}>
        {`${label}: `}
      </Box>
      {value}
    </Typography>
  );
}

/**
 * Chooses the view for a value with entries of its own, and recurses with AnalyticsObjectView.
 * Whatever is not an array is cast to an object unchecked, so callers must pass an array or an
 * object and never a scalar. The level is dropped for lists, which draw no headings.
 */
function NestedView({ value, level }: { readonly value: unknown; readonly level: Level }) {
  return Array.isArray(value) ? (
    <AnalyticsListView list={value} />
  ) : (
    <AnalyticsObjectView value={value as AnalyticsObject} level={level} />
  );
}

/** Tiles for an object's scalar entries, then each nested entry under its own small heading. */
export function AnalyticsObjectView({
  value,
  level = 3,
}: {
  readonly value: AnalyticsObject;
  /**
   * The level of the headings over the nested entries, not of the object itself. A section card
   * titled with an h2 passes 3, so its nested entries get h3 and the entries inside those get h4.
   */
  readonly level?: Level;
}) {
  // Scalars are drawn together ahead of the nested entries, so a scalar sent after a nested entry
  // still shows above it. Order is kept within each group.
  const { scalars, nested } = objectParts(value);
  return (
    <Stack spacing={1.5}>
      {scalars.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {scalars.map(([key, member]) => (
            <AnalyticsMetricTile
              key={key}
              label={analyticsKeyLabel(key)}
              value={formatAnalyticsValue(key, member)}
            />
          ))}
        </Box>
      ) : null}
      {nested.map(([key, member]) => (
        <Stack key={key} spacing={1}>
          <Heading level={level}>{analyticsKeyLabel(key)}</Heading>
          <NestedView value={member} level={deeper(level)} />
        </Stack>
      ))}
    </Stack>
  );
}

/** At most 50 items; object items show their scalar entries only. */
export function AnalyticsListView({ list }: { readonly list: readonly unknown[] }) {
  // Covers a top-level list as well as one nested in an object; without it an empty list would
  // leave a bare heading with nothing under it.
  if (list.length === 0)
    return (
      <Typography variant="body2" color="text.secondary">
        No records in this date range.
      </Typography>
    );
  // The cut and its closing line come together: 51 items give 50 rows and a line saying 1
  // additional row is in the CSV export. When nothing is left out, `more` is falsy and no line is
  // drawn.
  const { rows, more } = listRows(list);
  return (
    <Stack spacing={1} data-testid="analytics-list">
      {rows.map((item, index) =>
        isAnalyticsObject(item) ? (
          <Box
            // Rows have no identity of their own; their place in the list is stable for a report.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            sx={(theme) => ({
              display: 'flex',
              flexWrap: 'wrap',
              columnGap: 2,
              rowGap: 0.5,
              p: 1.25,
              borderRadius: 1.5,
              bgcolor: alpha(theme.palette.text.primary, 0.04),
            })}
          >
            {objectParts(item).scalars.map(([key, member]) => (
              <AnalyticsFieldText
                key={key}
                label={analyticsKeyLabel(key)}
                value={formatAnalyticsValue(key, member)}
              />
            ))}
          </Box>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <Typography key={index} variant="body2" sx={{ textAlign: 'start' }}>
            {typeof item === 'string' ? item : analyticsJsonText(item)}
          </Typography>
        ),
      )}
      {more ? (
        <Typography variant="body2" color="text.secondary">
          {more}
        </Typography>
      ) : null}
    </Stack>
  );
}

/** The summary block, then one card per top-level entry in the order the server sent them. */
export function AnalyticsReportView({
  report,
  inTurns = false,
}: {
  readonly report: AnalyticsReport;
  /** On a phone the sections under the summary are out of view at first and drawn one at a time. */
  readonly inTurns?: boolean;
}) {
  // Entries come as key and value pairs, so their order survives keys such as 2025 and 2024, which
  // a plain object would list in ascending order. An entry used up by the summary is left out of
  // the sections, as "volumes" is in the inbox report. A section whose value is neither a list nor
  // an object falls through to one formatted text.
  const layout = reportLayout(report);
  return (
    <Stack spacing={2} data-testid="analytics-report">
      <Card sx={{ p: 2 }}>
        <Stack spacing={1.5}>
          <Heading level={2}>{layout.summaryTitle}</Heading>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
            {layout.summary.map(([key, value]) => (
              <AnalyticsSummaryTile
                key={key}
                label={analyticsKeyLabel(key)}
                value={formatAnalyticsValue(key, value)}
              />
            ))}
          </Box>
        </Stack>
      </Card>
      <DrawnInTurn
        all={!inTurns}
        parts={layout.sections.map(([key, value]) => (
          <Card key={key} sx={{ p: 2 }} data-testid={`analytics-section-${key}`}>
            <Stack spacing={1.5}>
              <Heading level={2}>{analyticsKeyLabel(key)}</Heading>
              {Array.isArray(value) || isAnalyticsObject(value) ? (
                <NestedView value={value} level={3} />
              ) : (
                <Typography>{formatAnalyticsValue(key, value)}</Typography>
              )}
            </Stack>
          </Card>
        ))}
      />
    </Stack>
  );
}
