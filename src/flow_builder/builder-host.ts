// What the host of the flow builder lends it: the automations the list screen last loaded (the
// sub-flow picker offers other live flows from these), the template personalisation panel the
// template step draws over its variable mapping, and the AI agents section's set-up dialog the AI
// agent picker's "New AI agent" opens. The composition root hands them in.

import { type ComponentType, createContext } from 'react';
import type { DialogSlot } from '../app/ui/use-dialog-slot';
import type { Automation } from '../automations/automation-records';
import type { VariableSuggestion } from '../campaigns/template-variables-records';

export interface TemplateMappingPanelProps {
  readonly variables: readonly string[];
  readonly examples: ReadonlyMap<string, string>;
  readonly suggestions: ReadonlyMap<string, VariableSuggestion>;
  readonly globalKeys: readonly string[];
  /** The workspace's active contact fields, by key and label. */
  readonly customFields: readonly { readonly key: string; readonly label: string }[];
  readonly initialMapping: Record<string, unknown>;
  readonly onChanged: (mapping: Record<string, unknown>) => void;
}

export interface BuilderHost {
  readonly automations: readonly Automation[];
  readonly templateMappingPanel?: ComponentType<TemplateMappingPanelProps> | undefined;
  /** Creates an AI agent in a dialog shown in `slot`; answers its id, or none when cancelled. */
  readonly createAiAgent?: ((slot: DialogSlot) => Promise<string | undefined>) | undefined;
}

export const NO_HOST: BuilderHost = Object.freeze({ automations: Object.freeze([]) });

export const BuilderHostContext = createContext<BuilderHost>(NO_HOST);
