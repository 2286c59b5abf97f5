import type { AxiosInstance } from 'axios';
import { atomWithDefault } from 'jotai/utils';
import { apiClientProvider } from '../app/http-providers';
import type { Automation } from '../automations/automation-records';
import type { AutomationsApi } from '../automations/automations-api';
import {
  type HelpdeskSetup,
  listContactFields,
  loadAiAgentChoices,
  loadBusinessHoursChoices,
  loadHelpdeskSetup,
  loadSubflowChoices,
  loadTagChoices,
  loadTemplateChoices,
  type NewContactField,
  type PickerOption,
  postContactField,
} from '../automations/builder-lookups-api';
import type { ContactFieldDefinition } from '../contacts/contact-field-records';
import { listWorkspaceMembers } from '../contacts/contacts-api';
import { WorkspaceLookupsApi } from '../inbox/workspace-lookups-api';
import { flowBuilderApiProvider } from './flow-builder-controller';
import type { BuilderLabels } from './node-summary-records';
import {
  aiAgentOption,
  businessHoursOptions,
  contactFieldOptions,
  memberLabel,
  type PickerKind,
  type PickerLoad,
} from './picker-options';

/** What a list of options needs to know of the editor it is shown in. */
export interface PickerContext {
  readonly workspaceId: string;
  /** The flow being edited, never offered as its own sub-flow. */
  readonly automationId: string;
  /** The automations the list screen last loaded; the sub-flow picker offers from these. */
  readonly automations: readonly Automation[];
}

export interface LoadedLabels {
  readonly labels: BuilderLabels;
  readonly fieldKeys: ReadonlyMap<string, string>;
}

/** The builder's reads of the workspace's own records; tests put a fake in its place. */
export interface BuilderLookups {
  loadOptions(kind: Exclude<PickerKind, 'none'>, context: PickerContext): PickerLoad;
  loadLabels(): Promise<LoadedLabels>;
  loadHelpdeskSetup(): Promise<HelpdeskSetup>;
  createContactField(field: NewContactField): Promise<ContactFieldDefinition>;
  /** The active contact fields, in the listed order, that a message can name as variables. */
  loadVariableFields(): Promise<readonly VariableField[]>;
}

export interface VariableField {
  readonly key: string;
  readonly label: string;
}

export function createBuilderLookups(
  client: AxiosInstance,
  versions: Pick<AutomationsApi, 'getGraphVersions'>,
): BuilderLookups {
  const options = async (
    kind: Exclude<PickerKind, 'none'>,
    context: PickerContext,
  ): Promise<PickerOption[]> => {
    switch (kind) {
      case 'contactField':
        return contactFieldOptions((await listContactFields(client)).results);
      case 'template':
        return (await loadTemplateChoices(client)).results.map((template) => ({
          value: template.id,
          label: `${template.name} · ${template.language}`,
        }));
      case 'queue':
        return (await new WorkspaceLookupsApi(client).listQueues()).results.map((queue) => ({
          value: queue.id,
          label: queue.name,
        }));
      case 'tag':
        return (await loadTagChoices(client)).map((tag) => ({ value: tag.id, label: tag.name }));
      case 'membership':
        if (context.workspaceId === '') return [];
        return (await listWorkspaceMembers(client, context.workspaceId)).map((member) => ({
          value: member.id,
          label: memberLabel(member.user),
        }));
      case 'businessHours':
        return businessHoursOptions(await loadBusinessHoursChoices(client));
      case 'subflow':
        return [...(await loadSubflowChoices(versions, context.automations, context.automationId))];
      case 'aiAgent':
        return (await loadAiAgentChoices(client)).map(aiAgentOption);
    }
  };
  return {
    loadOptions: options,
    loadLabels: () => loadBuilderLabels(client),
    loadHelpdeskSetup: () => loadHelpdeskSetup(client),
    createContactField: (field) => postContactField(client, field),
    loadVariableFields: async () =>
      (await listContactFields(client)).results
        .filter((field) => field.isActive)
        .map((field) => ({ key: field.key, label: field.label })),
  };
}

/**
 * Field labels and keys by field id, and template names by template id. Either read failing
 * leaves its maps empty: the board then names "a contact field" or "an approved template".
 */
export async function loadBuilderLabels(client: AxiosInstance): Promise<LoadedLabels> {
  const [fields, templates] = await Promise.all([
    listContactFields(client).then(
      (page) => page.results,
      () => [],
    ),
    loadTemplateChoices(client).then(
      (page) => page.results,
      () => [],
    ),
  ]);
  return {
    labels: {
      fieldLabels: new Map(fields.map((field) => [field.id, field.label])),
      templateNames: new Map(templates.map((template) => [template.id, template.name])),
    },
    fieldKeys: new Map(fields.map((field) => [field.id, field.key])),
  };
}

export const builderLookupsProvider = atomWithDefault<BuilderLookups>((get) =>
  createBuilderLookups(get(apiClientProvider), get(flowBuilderApiProvider)),
);
builderLookupsProvider.debugLabel = 'builderLookupsProvider';
