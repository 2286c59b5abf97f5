// A tooltip whose code is not part of the first screen: the toolkit's tooltip (with its popper and
// transitions) is fetched when a pointer or the focus first reaches the control, and only then
// wraps it. Until then the control is shown as is;
// it keeps its own accessible name, so nothing is missing for assistive technology meanwhile.

import type { TooltipProps } from '@mui/material';
import { type ComponentType, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

type TooltipComponent = ComponentType<TooltipProps>;

let loaded: TooltipComponent | undefined;
let loading: Promise<TooltipComponent> | undefined;

function loadTooltip(): Promise<TooltipComponent> {
  loading ??= import('@mui/material/Tooltip').then(
    (module) => {
      loaded = module.default;
      return module.default;
    },
    (failure: unknown) => {
      // A failed fetch is tried again at the next hover or focus.
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** Whether the tooltip should be open once it is in: a pointer or the focus is on the control. */
type Wanted = 'open' | 'closed';

export function DeferredTooltip({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  const [Tooltip, setTooltip] = useState<TooltipComponent | undefined>(() => loaded);
  const [open, setOpen] = useState(false);
  const wanted = useRef<Wanted>('closed');
  const frame = useRef<HTMLSpanElement>(null);
  // The control is mounted again inside the tooltip: the focus it held must follow it there.
  const focusedBeforeSwap = useRef(false);

  useEffect(() => {
    if (Tooltip) return;
    let live = true;
    const take = () => {
      loadTooltip().then(
        (component) => {
          if (!live) return;
          focusedBeforeSwap.current = frame.current?.contains(document.activeElement) ?? false;
          setOpen(wanted.current === 'open');
          setTooltip(() => component);
        },
        () => undefined,
      );
    };
    const node = frame.current;
    const want = (next: Wanted) => () => {
      wanted.current = next;
      take();
    };
    const onEnter = want('open');
    const onLeave = want('closed');
    node?.addEventListener('pointerenter', onEnter);
    node?.addEventListener('focusin', onEnter);
    node?.addEventListener('pointerleave', onLeave);
    node?.addEventListener('focusout', onLeave);
    return () => {
      live = false;
      node?.removeEventListener('pointerenter', onEnter);
      node?.removeEventListener('focusin', onEnter);
      node?.removeEventListener('pointerleave', onLeave);
      node?.removeEventListener('focusout', onLeave);
    };
  }, [Tooltip]);

  useLayoutEffect(() => {
    if (!Tooltip || !focusedBeforeSwap.current) return;
    focusedBeforeSwap.current = false;
    frame.current?.querySelector<HTMLElement>('button, [tabindex], input, a[href]')?.focus();
  }, [Tooltip]);

  if (!Tooltip) return <span ref={frame}>{children}</span>;
  return (
    <Tooltip title={title} open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)}>
      <span ref={frame}>{children}</span>
    </Tooltip>
  );
}
