// "Branding & domain": the workspace's white-label brand and its custom web addresses. Every
// change loads the screen again and asks the app for the workspace's brand again, so the rest of
// the app shows the new brand. While a reload runs the screen keeps what it showed; another member
// or workspace gets a fresh screen that loads its own.

import { Box, CircularProgress, Stack } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { ApiError } from '../app/api-error';
import { workspaceBrandingRefreshProvider } from '../app/branding-refresh';
import { useScopeKey } from '../app/scope';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { BrandForm } from './BrandForm';
import type { BrandDomain } from './brand-domain-records';
import type { BrandSettings } from './brand-records';
import { type BrandDraft, brandingSettingsApiProvider } from './branding-settings-api';
import { DomainCard } from './DomainCard';

type Loaded =
  | { readonly phase: 'data'; readonly settings: BrandSettings; readonly domains: readonly BrandDomain[] }
  | { readonly phase: 'error'; readonly message: string };

/** The screen belongs to its member and workspace: a switch starts it afresh, loading again. */
export function BrandingScreen() {
  return <BrandingScreenBody key={useScopeKey()} />;
}

function BrandingScreenBody() {
  const api = useAtomValue(brandingSettingsApiProvider);
  const bumpWorkspaceBrand = useSetAtom(workspaceBrandingRefreshProvider);
  const [shown, setShown] = useState<Loaded>();
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    let current = true;
    void generation;
    api.loadBrandingSettings().then(
      ([settings, domains]) => {
        if (current) setShown({ phase: 'data', settings, domains });
      },
      (failure: unknown) => {
        const message = failure instanceof ApiError ? failure.message : 'Branding could not be loaded.';
        if (current) setShown({ phase: 'error', message });
      },
    );
    return () => {
      current = false;
    };
  }, [api, generation]);

  const reloadBranding = useCallback(() => {
    setGeneration((value) => value + 1);
    bumpWorkspaceBrand((value) => value + 1);
  }, [bumpWorkspaceBrand]);

  const saveBrandDraft = async (draft: BrandDraft): Promise<string | undefined> => {
    try {
      await api.saveEnterpriseBranding(draft);
    } catch (failure) {
      if (failure instanceof ApiError) return failure.message;
      throw failure;
    }
    reloadBranding();
    return undefined;
  };

  if (shown === undefined)
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 240 }}>
        <CircularProgress aria-label="Loading branding" />
      </Box>
    );
  if (shown.phase === 'error')
    return (
      <Box sx={{ p: 2 }}>
        <ErrorNotice
          title="Branding could not be loaded"
          message={shown.message}
          onRetry={reloadBranding}
          retryLabel="Try again"
        />
      </Box>
    );
  return (
    <Box sx={{ p: 2 }}>
      <Stack spacing={2} sx={{ maxWidth: 760, mx: 'auto' }}>
        <BrandForm settings={shown.settings} save={saveBrandDraft} />
        <DomainCard
          domains={shown.domains}
          canAdd={shown.settings.whiteLabelGranted}
          api={api}
          reload={reloadBranding}
        />
      </Stack>
    </Box>
  );
}
