// "Model for <provider>": the chat model new agents on one AI model key answer with. Opening the
// dialog checks the key once with its provider, which lists the models it may use; "Save" closes
// with the choice, changed or not, and the opener decides whether there is anything to save.

import { Box, Button, CircularProgress, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { AiAgentsApi } from '../ai_agents/ai-agents-api';
import type { KeyCheckResult, ProviderConnection } from '../ai_agents/provider-connection-records';
import { toApiError } from '../app/api-error';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useShownRef } from '../app/ui/use-shown';

export const DEFAULT_MODEL_DIALOG_WIDTH = 480;

type Recheck =
  | { readonly status: 'checking' }
  | { readonly status: 'failed'; readonly message: string }
  | { readonly status: 'done'; readonly result: KeyCheckResult };

export interface DefaultModelDialogProps {
  readonly controls: DialogControls<string>;
  readonly connection: ProviderConnection;
  readonly api: Pick<AiAgentsApi, 'recheckProviderConnection'>;
}

export function DefaultModelDialog({ controls, connection, api }: DefaultModelDialogProps) {
  const [recheck, setRecheck] = useState<Recheck>({ status: 'checking' });
  const [model, setModel] = useState(connection.chatModel);
  const started = useRef(false);
  const shown = useShownRef();

  useEffect(() => {
    // One check per opening, even when the effect runs again.
    if (!started.current) {
      started.current = true;
      api.recheckProviderConnection(connection.id).then(
        (result) => {
          if (shown.current) setRecheck({ status: 'done', result });
        },
        (failure: unknown) => {
          if (shown.current) setRecheck({ status: 'failed', message: toApiError(failure).message });
        },
      );
    }
  }, [api, connection.id, shown]);

  return (
    <SlotDialog
      controls={controls}
      title={`Model for ${connection.providerLabel}`}
      testId="default-model-dialog"
      width={DEFAULT_MODEL_DIALOG_WIDTH}
      slimMargins
      actions={
        <Button
          variant="contained"
          data-testid="save-default-model"
          onClick={() => controls.close(model)}
          sx={{ minHeight: 44 }}
        >
          Save
        </Button>
      }
    >
      {recheck.status === 'checking' ? (
        <Box sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Checking the key with its provider" />
        </Box>
      ) : recheck.status === 'failed' ? (
        <ErrorNotice message={recheck.message} />
      ) : (
        <ModelChoice
          models={recheck.result.chatModels.map((option) => option.id)}
          model={model}
          onChange={setModel}
        />
      )}
    </SlotDialog>
  );
}

function ModelChoice({
  models,
  model,
  onChange,
}: {
  readonly models: readonly string[];
  readonly model: string;
  readonly onChange: (model: string) => void;
}) {
  return (
    <Stack spacing={1} sx={{ pt: 1 }}>
      <TextField
        select
        label="Model"
        data-testid="default-model-choice"
        // A current model the provider no longer lists stays the choice until another is picked.
        value={models.includes(model) ? model : ''}
        onChange={(event) => {
          if (event.target.value !== '') onChange(event.target.value);
        }}
        fullWidth
      >
        {models.map((id) => (
          <MenuItem key={id} value={id}>
            {id}
          </MenuItem>
        ))}
      </TextField>
      <Typography variant="body2" color="text.secondary">
        Applies to agents created from now on. Existing agents keep the model they were created with.
      </Typography>
    </Stack>
  );
}
