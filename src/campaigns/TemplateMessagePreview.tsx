// A read-only message bubble of a template's components: the header (its text, or which media it
// carries), the body, the footer and one row per button. Texts are customer content and are only
// ever shown as text.

import { Box, Divider, Stack, Typography } from '@mui/material';
import { countOf } from '../app/plural';
import type { TemplateButton, TemplateComponent } from '../templates/template-component-records';

/**
 * The record is keyed by the button type union, so a type added there does not compile until it
 * has a label here. A label is used when a button's text is null or undefined; an empty string
 * counts as text and is drawn as it is.
 */
const BUTTON_DEFAULTS: Readonly<Record<TemplateButton['type'], string>> = {
  QUICK_REPLY: 'Quick reply',
  URL: 'Open website',
  PHONE_NUMBER: 'Call',
  COPY_CODE: 'Copy code',
  OTP: 'One-time password',
  CATALOG: 'View catalog',
  MPM: 'View products',
};

/**
 * A header with no format is treated like a TEXT header. The result may be undefined, in which
 * case the header line is drawn empty.
 */
function headerText(component: TemplateComponent): string | undefined {
  if (component.format === undefined || component.format === 'TEXT') return component.text;
  // A media header shows its format in brackets, first letter kept and the rest lowered: IMAGE
  // gives "I" plus "mage", so "[Image]".
  return `[${component.format.charAt(0)}${component.format.slice(1).toLowerCase()}]`;
}

export function TemplateMessagePreview({
  components,
}: {
  readonly components: readonly TemplateComponent[];
}) {
  // Buttons are gathered from all BUTTONS components into one flat list, because they are drawn
  // below the divider after all the other parts, wherever their component stands in the template.
  // An empty list leaves out the divider as well.
  const buttons = components.flatMap((c) => (c.type === 'BUTTONS' ? c.buttons : []));
  return (
    <Box
      data-testid="template-message-preview"
      sx={{ bgcolor: 'action.hover', borderRadius: 2, p: 1.5, maxWidth: 360, wordBreak: 'break-word' }}
    >
      <Stack spacing={0.75}>
        {components.map((component, index) => {
          // The index keeps the key unique when two components share a type, for example BODY-0
          // and BODY-1.
          const key = `${component.type}-${index}`;
          switch (component.type) {
            case 'HEADER':
              return (
                <Typography key={key} variant="subtitle2" component="p">
                  {headerText(component)}
                </Typography>
              );
            // The pre-wrap style keeps the line breaks and repeated spaces of the body, which HTML
            // would otherwise collapse.
            case 'BODY':
              return (
                <Typography key={key} variant="body2" component="p" sx={{ whiteSpace: 'pre-wrap' }}>
                  {component.text}
                </Typography>
              );
            case 'FOOTER':
              return (
                <Typography key={key} variant="caption" color="text.secondary" component="p">
                  {component.text}
                </Typography>
              );
            // The offer object may be absent; the line then stays in place without text.
            case 'LIMITED_TIME_OFFER':
              return (
                <Typography key={key} variant="body2" component="p">
                  {component.limitedTimeOffer?.text}
                </Typography>
              );
            // A carousel is summed up by its number of cards; what the cards hold is not drawn.
            case 'CAROUSEL':
              return (
                <Typography key={key} variant="caption" color="text.secondary" component="p">
                  {countOf(component.cards.length, 'carousel card', 'carousel cards')}
                </Typography>
              );
            // BUTTONS components end up here and draw nothing, since their rows are drawn
            // separately below.
            default:
              return null;
          }
        })}
      </Stack>
      {buttons.length > 0 ? (
        <>
          <Divider sx={{ my: 1 }} />
          <Stack spacing={0.5} component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {buttons.map((button, index) => (
              <Typography
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, drawn afresh as a whole
                key={`${button.type}-${index}`}
                component="li"
                variant="body2"
                color="primary"
                sx={{ textAlign: 'center' }}
              >
                {button.text ?? BUTTON_DEFAULTS[button.type]}
              </Typography>
            ))}
          </Stack>
        </>
      ) : null}
    </Box>
  );
}
