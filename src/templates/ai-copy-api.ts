// The AI copy calls: the presets of one language, a generation, and applying one of its variants.
// Every call runs inside one failure mapping, so an answer the readers refuse is the one
// invalid-response failure and every other failure is the client's `ApiError`.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { serverError, toApiError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { apiGet, apiPost } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import {
  type AiCopyApplyResult,
  type AiCopyDraft,
  type AiCopyRequest,
  type AiCopyTargetKind,
  aiCopyRequestJson,
  aiCopyTargetPath,
  readAiCopyApplyResult,
  readAiCopyDraft,
} from './ai-copy-records';
import { type BrandPresetSummary, readBrandPresetSummary } from './brand-preset-records';

export const AI_COPY_EMPTY_RESPONSE = 'The AI copy API returned an empty response.';
export const AI_COPY_INVALID_RESPONSE = 'The AI copy API returned an invalid response.';
/** A generation is written by a model and may take far longer than an ordinary request. */
export const AI_COPY_TIMEOUT_MS = 60_000;
const BRAND_PRESETS_PATH = 'whatsapp/templates/brand-presets/';

function bodyOf(response: AxiosResponse): unknown {
  const body: unknown = response.data;
  if (body === null || body === undefined || body === '') throw serverError(AI_COPY_EMPTY_RESPONSE);
  return body;
}

async function aiCopyApiCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (failure) {
    if (failure instanceof ResponseFormatError || failure instanceof TypeError) {
      const invalid = serverError(AI_COPY_INVALID_RESPONSE);
      invalid.cause = failure;
      throw invalid;
    }
    throw toApiError(failure);
  }
}

export interface AiCopyApplyInput {
  readonly generationId: string;
  readonly targetId: string;
  readonly targetKind: AiCopyTargetKind;
  readonly templateName: string;
  readonly variantIndex: number;
  /** Sent as the request's idempotency key: a retried apply of one generation is applied once. */
  readonly idempotencyKey: string;
}

export class AiCopyApi {
  constructor(private readonly client: AxiosInstance) {}

  listPresets(language: string): Promise<readonly BrandPresetSummary[]> {
    return aiCopyApiCall(async () => {
      const body = bodyOf(await apiGet(this.client, BRAND_PRESETS_PATH));
      const results = isJsonObject(body) ? body.results : undefined;
      if (!Array.isArray(results)) throw new ResponseFormatError('Invalid brand preset response.');
      // The dialog offers active presets only; an item that says it is archived is left out.
      const active = results.filter((item) => !(isJsonObject(item) && item.is_active === false));
      return Object.freeze(
        active.map(readBrandPresetSummary).filter((preset) => preset.language === language),
      );
    });
  }

  generate(kind: AiCopyTargetKind, targetId: string, request: AiCopyRequest): Promise<AiCopyDraft> {
    return aiCopyApiCall(async () => {
      const response = await apiPost(
        this.client,
        `${aiCopyTargetPath(kind, targetId)}ai-copy/`,
        aiCopyRequestJson(request),
        { timeoutMs: AI_COPY_TIMEOUT_MS },
      );
      return readAiCopyDraft(bodyOf(response));
    });
  }

  apply(input: AiCopyApplyInput): Promise<AiCopyApplyResult> {
    return aiCopyApiCall(async () => {
      const path = `${aiCopyTargetPath(input.targetKind, input.targetId)}ai-copy/${pathSegment(input.generationId)}/apply/`;
      const response = await apiPost(
        this.client,
        path,
        { variant_index: input.variantIndex, template_name: input.templateName.trim() },
        { headers: { 'Idempotency-Key': input.idempotencyKey } },
      );
      return readAiCopyApplyResult(bodyOf(response));
    });
  }
}
