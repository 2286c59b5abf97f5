// The industry packs card of the setup tab and its dialog: the packs the platform offers, one
// pack's preview of what it brings, the units to create with it and what each offers, and the
// install. The install is not safe to send twice, so nothing starts another while one runs.

import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useStore } from 'jotai';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { type ApiError, toApiError } from '../app/api-error';
import { apiClientProvider } from '../app/http-providers';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { HelpdeskErrorView, HelpdeskNotice } from './HelpdeskBlocks';
import { MultiChoiceChips, SwitchRow } from './HelpdeskEditorControls';
import { EDITOR_FULL_SCREEN_BELOW } from './HelpdeskEditorFrame';
import { HelpdeskSectionCard } from './HelpdeskRows';
import { useHelpdeskScreen } from './HelpdeskScreenHost';
import {
  botFlowPreviewRevisionProvider,
  fetchPackPreview,
  fetchPacks,
  installPack,
} from './helpdesk-bot-api';
import {
  type PackInstallResult,
  type PackInstallUnit,
  type PackPreview,
  type PackSummary,
  packResultText,
} from './helpdesk-bot-records';
import { useHelpdeskConfigController } from './helpdesk-config-controller';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';

const PACK_BUTTON_WIDTH = 280;

function useLive() {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}

interface UnitDraft {
  readonly name: string;
  readonly shortName: string;
  readonly options: ReadonlyMap<string, readonly string[]>;
}

const NEW_UNIT: UnitDraft = { name: '', shortName: '', options: new Map() };

export function PackInstallDialog({
  controls,
  pack,
  snapshot,
}: {
  readonly controls: DialogControls<PackInstallResult>;
  readonly pack: PackSummary;
  readonly snapshot: HelpdeskSnapshot;
}) {
  const store = useStore();
  const controller = useHelpdeskConfigController();
  const live = useLive();
  const titleId = useId();
  const fullScreen = useMediaQuery(`(max-width:${EDITOR_FULL_SCREEN_BELOW - 0.02}px)`, { noSsr: true });
  const [preview, setPreview] = useState<PackPreview | undefined>(undefined);
  const [loadError, setLoadError] = useState<ApiError | undefined>(undefined);
  const [installError, setInstallError] = useState<ApiError | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [applyLabels, setApplyLabels] = useState(true);
  const [units, setUnits] = useState<readonly UnitDraft[]>([]);

  const load = useCallback(() => {
    setLoadError(undefined);
    setPreview(undefined);
    fetchPackPreview(store.get(apiClientProvider), pack.key).then(
      (loaded) => live.current && setPreview(loaded),
      (failure: unknown) => live.current && setLoadError(toApiError(failure)),
    );
  }, [store, pack.key, live]);
  useEffect(load, [load]);

  const editUnit = (index: number, change: Partial<UnitDraft>) =>
    setUnits((list) => list.map((unit, i) => (i === index ? { ...unit, ...change } : unit)));

  const install = async () => {
    if (busy) return;
    setBusy(true);
    setInstallError(undefined);
    const sent: PackInstallUnit[] = units.map((unit) => ({ ...unit }));
    try {
      const result = await installPack(controller, store.get(apiClientProvider), pack.key, applyLabels, sent);
      controls.close(result);
    } catch (failure) {
      if (!live.current) return;
      setInstallError(toApiError(failure));
      setBusy(false);
    }
  };

  const unitWord = snapshot.settings.labels.unitSingular;
  return (
    <Dialog
      open={controls.open}
      onClose={() => {
        if (!busy) controls.close();
      }}
      fullScreen={fullScreen}
      aria-labelledby={titleId}
      data-testid="helpdesk-pack-dialog"
      slotProps={{ transition: { onExited: controls.onExited } }}
      fullWidth
      maxWidth="sm"
    >
      <DialogTitle id={titleId}>{pack.name}</DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {pack.description ? <Typography variant="body2">{pack.description}</Typography> : null}
        {loadError ? (
          <HelpdeskErrorView
            message={loadError.message}
            onRetry={load}
            testId="helpdesk-pack-preview-error"
          />
        ) : preview === undefined ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress aria-label="Loading the pack" />
          </Box>
        ) : (
          <>
            {preview.sections.map((section) => (
              <Box key={section.key}>
                <Typography component="h3" variant="subtitle2" sx={{ fontWeight: 700 }}>
                  {section.title}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {section.names.join(', ')}
                </Typography>
              </Box>
            ))}
            {preview.labels ? (
              <SwitchRow
                checked={applyLabels}
                onChange={setApplyLabels}
                title="Use the pack's words"
                subtitle={`${preview.labels.unitSingular} / ${preview.labels.unitPlural}, ${preview.labels.querySingular} / ${preview.labels.queryPlural}`}
                testId="helpdesk-pack-labels"
              />
            ) : null}
            {units.map((unit, index) => (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: unit rows have no identity but their place
                key={index}
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 1,
                  p: 1.5,
                  border: 1,
                  borderColor: 'divider',
                  borderRadius: 2,
                }}
              >
                <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                  <TextField
                    label={`${unitWord} name`}
                    value={unit.name}
                    onChange={(event) => editUnit(index, { name: event.target.value })}
                    size="small"
                    fullWidth
                  />
                  <Button
                    aria-label={`Remove ${unit.name.trim() || `${unitWord} ${index + 1}`}`}
                    onClick={() => setUnits((list) => list.filter((_, i) => i !== index))}
                    sx={{ minWidth: 0 }}
                  >
                    <DeleteIcon />
                  </Button>
                </Box>
                <TextField
                  label="Short name"
                  value={unit.shortName}
                  onChange={(event) => editUnit(index, { shortName: event.target.value })}
                  size="small"
                />
                {preview.fields.map((field) => (
                  <MultiChoiceChips
                    key={field.key}
                    label={field.label}
                    keyPrefix={`helpdesk-pack-unit-${index}-${field.key}`}
                    choices={field.optionGroups.map((group) => ({ value: group, label: group }))}
                    selected={unit.options.get(field.key) ?? []}
                    onChange={(selected) =>
                      editUnit(index, { options: new Map(unit.options).set(field.key, selected) })
                    }
                  />
                ))}
              </Box>
            ))}
            <Button
              startIcon={<AddIcon />}
              onClick={() => setUnits((list) => [...list, NEW_UNIT])}
              sx={{ alignSelf: 'flex-start' }}
              data-testid="helpdesk-pack-add-unit"
            >
              Add a {unitWord.toLowerCase()}
            </Button>
          </>
        )}
        {installError ? (
          <HelpdeskNotice tone="error" text={installError.message} testId="helpdesk-pack-error" />
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close()} disabled={busy}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => void install()}
          disabled={busy || preview === undefined}
          data-testid="helpdesk-pack-install"
        >
          Install
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function IndustryPacksCard({ snapshot }: { readonly snapshot: HelpdeskSnapshot }) {
  const store = useStore();
  const screen = useHelpdeskScreen();
  const live = useLive();
  const [packs, setPacks] = useState<readonly PackSummary[] | undefined>(undefined);
  const [error, setError] = useState<ApiError | undefined>(undefined);
  const [installed, setInstalled] = useState<{ name: string; result: PackInstallResult } | undefined>();

  const load = useCallback(() => {
    setError(undefined);
    fetchPacks(store.get(apiClientProvider)).then(
      (list) => live.current && setPacks(list),
      (failure: unknown) => live.current && setError(toApiError(failure)),
    );
  }, [store, live]);
  useEffect(load, [load]);

  const open = async (pack: PackSummary) => {
    const result = await screen.ask<PackInstallResult>((controls) => (
      <PackInstallDialog controls={controls} pack={pack} snapshot={snapshot} />
    ));
    if (result === undefined || !live.current) return;
    setInstalled({ name: pack.name, result });
    store.set(botFlowPreviewRevisionProvider, (revision) => revision + 1);
  };

  return (
    <HelpdeskSectionCard
      title="Install an industry pack"
      subtitle="Ready-made fields, topics, roles, rules and answers for a kind of business. Everything is an editable draft, and installing never overwrites what you already have."
      testId="helpdesk-packs"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {installed ? (
          <Box sx={{ whiteSpace: 'pre-line' }}>
            <HelpdeskNotice
              tone="success"
              text={packResultText(installed.name, installed.result)}
              testId="helpdesk-pack-result"
            />
          </Box>
        ) : null}
        {error ? (
          <HelpdeskErrorView message={error.message} onRetry={load} testId="helpdesk-packs-error" />
        ) : packs === undefined ? (
          <CircularProgress aria-label="Loading the packs" size={28} />
        ) : packs.length === 0 ? (
          <Typography variant="body2" data-testid="helpdesk-packs-empty">
            No packs are available yet.
          </Typography>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
            {packs.map((pack) => (
              <ButtonBase
                key={pack.key}
                data-testid={`helpdesk-pack-${pack.key}`}
                onClick={() => void open(pack)}
                sx={{
                  width: PACK_BUTTON_WIDTH,
                  maxWidth: '100%',
                  p: 1.5,
                  border: 1,
                  borderColor: 'divider',
                  borderRadius: 2,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                  textAlign: 'left',
                  gap: 0.5,
                }}
              >
                <Typography sx={{ fontWeight: 700 }}>{pack.name}</Typography>
                {pack.description ? (
                  <Typography
                    variant="body2"
                    color="text.secondary"
                    sx={{
                      display: '-webkit-box',
                      WebkitLineClamp: 6,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {pack.description}
                  </Typography>
                ) : null}
                <Typography variant="button" color="primary">
                  Preview
                </Typography>
              </ButtonBase>
            ))}
          </Box>
        )}
      </Box>
    </HelpdeskSectionCard>
  );
}
