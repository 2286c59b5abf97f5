// The body of a media step's card: the image itself once its short-lived link is known, else a row
// with the kind's icon saying what the step sends or inviting an upload. Links are kept per
// workspace and file, and asked for again once they have expired; a failed ask is kept until then
// too, so a board of many media steps does not ask again on every draw.

import Description from '@mui/icons-material/Description';
import Image from '@mui/icons-material/Image';
import Movie from '@mui/icons-material/Movie';
import MusicNote from '@mui/icons-material/MusicNote';
import { Box, Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { useEffect, useState } from 'react';
import { apiClientProvider } from '../app/http-providers';
import { lineClamp } from '../app/ui/line-clamp';
import { workspaceIdProvider } from '../app/workspace-context';
import { requestMediaDownload } from '../conversation/media-download-api';

/** A failed ask is tried again after this long. */
const FAILED_RETRY_MS = 60_000;

export interface MediaLink {
  readonly url: string;
  readonly expiresAt: Date;
}

interface Held {
  readonly link: Promise<MediaLink>;
  /** Known once settled: the link's expiry, or when a failure may be retried. */
  until: number;
}

/** Resolves a file's link, sharing pending and fresh ones. */
export class MediaLinkCache {
  readonly #held = new Map<string, Held>();
  readonly #resolve: (workspaceId: string, asset: string) => Promise<MediaLink>;
  readonly #now: () => number;

  constructor(
    resolve: (workspaceId: string, asset: string) => Promise<MediaLink>,
    now: () => number = Date.now,
  ) {
    this.#resolve = resolve;
    this.#now = now;
  }

  link(workspaceId: string, asset: string): Promise<MediaLink> {
    const key = `${workspaceId}\u0000${asset}`;
    const found = this.#held.get(key);
    if (found !== undefined && this.#now() < found.until) return found.link;
    const held: Held = { link: this.#resolve(workspaceId, asset), until: Number.POSITIVE_INFINITY };
    held.link.then(
      (link) => {
        held.until = link.expiresAt.getTime();
      },
      () => {
        held.until = this.#now() + FAILED_RETRY_MS;
      },
    );
    this.#held.set(key, held);
    return held.link;
  }
}

export const mediaLinkCacheProvider = atomWithDefault<MediaLinkCache>((get) => {
  const client = get(apiClientProvider);
  return new MediaLinkCache(async (_workspace, asset) => requestMediaDownload(client, asset));
});
mediaLinkCacheProvider.debugLabel = 'mediaLinkCacheProvider';

function KindIcon({ kind }: { readonly kind: string }) {
  const Icon =
    kind === 'video' ? Movie : kind === 'document' ? Description : kind === 'audio' ? MusicNote : Image;
  return <Icon fontSize="small" color="action" aria-hidden />;
}

function IconRow({ kind, text }: { readonly kind: string; readonly text: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <KindIcon kind={kind} />
      <Typography variant="body2" sx={lineClamp(3)}>
        {text}
      </Typography>
    </Stack>
  );
}

type LinkState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'ready'; readonly url: string };

function ImagePreview({ asset, text }: { readonly asset: string; readonly text: string }) {
  const cache = useAtomValue(mediaLinkCacheProvider);
  const workspaceId = useAtomValue(workspaceIdProvider) ?? '';
  const [state, setState] = useState<{ key: string; value: LinkState }>({
    key: '',
    value: { status: 'loading' },
  });
  const key = `${workspaceId}/${asset}`;
  useEffect(() => {
    let live = true;
    cache.link(workspaceId, asset).then(
      (link) => live && setState({ key, value: { status: 'ready', url: link.url } }),
      () => live && setState({ key, value: { status: 'failed' } }),
    );
    return () => {
      live = false;
    };
  }, [cache, workspaceId, asset, key]);
  // The link that would not draw; another file, or a fresh link, gets its own chance.
  const [brokenUrl, setBrokenUrl] = useState<string | undefined>(undefined);
  const value = state.key === key ? state.value : { status: 'loading' as const };
  if (value.status === 'loading') return <IconRow kind="image" text="Loading…" />;
  if (value.status === 'failed' || value.url === brokenUrl)
    return <IconRow kind="image" text="Image attached" />;
  const caption = text !== '' && text !== 'image attached' ? text : undefined;
  return (
    <Stack spacing={0.5}>
      <Box
        component="img"
        src={value.url}
        alt="Image attached"
        onError={() => setBrokenUrl(value.url)}
        sx={{ width: '100%', height: 72, objectFit: 'cover', borderRadius: '6px' }}
      />
      {caption === undefined ? null : (
        <Typography variant="caption" noWrap>
          {caption}
        </Typography>
      )}
    </Stack>
  );
}

export interface StepMediaPreviewProps {
  /** The file's asset id; empty while the step has none. */
  readonly asset: string;
  /** The step's summary. */
  readonly text: string;
  /** image, video, document or audio. */
  readonly kind: string;
}

export function StepMediaPreview({ asset, text, kind }: StepMediaPreviewProps) {
  if (asset === '') return <IconRow kind={kind} text="Tap to upload a file" />;
  if (kind === 'image') return <ImagePreview asset={asset} text={text} />;
  return <IconRow kind={kind} text={text === '' ? `${kind} attached` : text} />;
}
