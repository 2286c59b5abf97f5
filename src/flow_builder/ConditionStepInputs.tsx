// The settings of a condition step: the kind of check, then the inputs that kind needs.

import { FormControlLabel, Switch } from '@mui/material';
import type { ReactNode } from 'react';
import { conditionKinds, FIELD_OPERATORS, KEYWORD_OPERATORS, shownChoice } from './node-settings-build';
import type { PickerKind } from './picker-options';
import {
  Choice,
  HelpdeskInputs,
  type InputsProps,
  mainPicker,
  PickedChoice,
  plain,
  Text,
} from './step-settings-inputs';

/**
 * The checks share form.operator and form.values: values holds the keyword list in one kind and
 * the expected value in another. Edits of a field go through set, while a change of the check
 * itself goes through switchKind.
 */
export function ConditionInputs({ form, set, schemaVersion, panel, lookups, switchKind }: InputsProps) {
  const kinds = conditionKinds(schemaVersion);
  // A kind that this schema version does not list is shown as a keyword check. The selector and
  // the inputs both use shown, so they agree; the form itself is not altered.
  const shown = kinds.some(([kind]) => kind === form.stepKind) ? form.stepKind : 'keyword';
  const picker = mainPicker({ form, set, panel });
  // For checks with two outcomes: the picker names what is tested, and the choice says which
  // outcome leads to "Yes".
  const picked = (kind: PickerKind, pickerLabel: string, items: readonly (readonly [string, string])[]) => (
    <PickedChoice
      form={form}
      set={set}
      panel={panel}
      kind={kind}
      pickerLabel={pickerLabel}
      label='Go to "Yes" when'
      items={items}
    />
  );
  let inputs: ReactNode;
  switch (shown) {
    case 'query_context':
      inputs = <HelpdeskInputs kind="query_context" form={form} set={set} lookups={lookups} />;
      break;
    case 'business_hours':
      inputs = picked('businessHours', 'Business hours', [
        ['open', 'We are open now'],
        ['closed', 'We are closed now'],
      ]);
      break;
    case 'tag':
      inputs = picked('tag', 'Tag', [
        ['present', 'The contact has this tag'],
        ['absent', 'The contact does not have this tag'],
      ]);
      break;
    case 'contact_field': {
      // The keyword check writes to form.operator too, so the stored operator is matched against
      // this kind's own list, with equals as the fallback. The result also decides whether a value
      // is asked for: exists and not_exists compare with nothing, so their input is hidden while
      // form.values keeps its text.
      const operator = shownChoice(form.operator, FIELD_OPERATORS, 'equals');
      inputs = (
        <>
          {picker('contactField', 'Contact field')}
          <Choice
            label="Operator"
            value={operator}
            items={plain(FIELD_OPERATORS)}
            onChange={(next) => set({ operator: next })}
          />
          {operator === 'exists' || operator === 'not_exists' ? null : (
            <Text label="Expected value" value={form.values} onChange={(values) => set({ values })} />
          )}
        </>
      );
      break;
    }
    // Keyword is the default branch, which is also where the fallback of shown lands. An emptied
    // operator is stored as contains, the same operator that is shown when the stored one does not
    // fit.
    default:
      inputs = (
        <>
          <Text
            label="Keywords (comma separated)"
            value={form.values}
            onChange={(values) => set({ values })}
            testId="condition-keywords"
          />
          <Choice
            label="Operator"
            value={shownChoice(form.operator, KEYWORD_OPERATORS, 'contains')}
            items={[
              ['contains', 'Contains'],
              ['equals', 'Equals'],
              ['starts_with', 'Starts with'],
            ]}
            onChange={(operator) => set({ operator: operator || 'contains' })}
          />
          <FormControlLabel
            control={
              <Switch checked={form.caseSensitive} onChange={(_, caseSensitive) => set({ caseSensitive })} />
            }
            label="Case sensitive"
          />
        </>
      );
  }
  return (
    <>
      <Choice
        label="Condition"
        value={shown}
        items={kinds}
        onChange={(stepKind) => switchKind(stepKind || 'keyword')}
        testId="condition-kind"
      />
      {inputs}
    </>
  );
}
