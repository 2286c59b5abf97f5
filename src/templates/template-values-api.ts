// The lookup of a contact's values for an approved template's variables.

import type { AxiosInstance } from 'axios';
import { serverError } from '../app/api-error';
import { apiGet } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import { readTemplateValues, type TemplateValues } from './template-values-records';

export const UNEXPECTED_TEMPLATE_ANSWER = 'The server returned an unexpected template answer.';

/**
 * A failed request rejects with whatever `apiGet` throws, so a caller that wants empty values
 * instead must catch it.
 */
export async function loadTemplateValues(
  client: AxiosInstance,
  contactId: string,
  templateId: string,
): Promise<TemplateValues> {
  const response = await apiGet(client, `contacts/${pathSegment(contactId)}/template-values/`, {
    query: { template_id: templateId },
  });
  const body: unknown = response.data;
  // `readTemplateValues` reads leniently and takes an object for granted, so this check is what
  // keeps a list or a missing body from failing obscurely there.
  if (!isJsonObject(body)) throw serverError(UNEXPECTED_TEMPLATE_ANSWER);
  return readTemplateValues(body);
}
