// A sheet that is closed when the page comes up is not drawn until it first opens (see
// `useOpenedOnce`). The toolkit's drawer skips its entering slide when it is mounted open, so it is
// mounted closed in the draw that first asks for it and told to open in the one after, and slides
// up the first time as every other time.

import { useEffect, useState } from 'react';
import { useOpenedOnce } from '../app/ui/use-opened-once';

export interface SheetDrawing {
  /** The sheet is drawn (closed or open). */
  readonly drawn: boolean;
  /** The sheet is open. */
  readonly open: boolean;
}

export function useSheetOpenedOnce(open: boolean): SheetDrawing {
  const drawn = useOpenedOnce(open);
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (drawn) setMounted(true);
  }, [drawn]);
  return { drawn, open: open && mounted };
}
