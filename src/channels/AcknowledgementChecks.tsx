// The statements a channel form asks the member to confirm before it sends: one checkbox each,
// kept by the form as the set of the keys that are checked.

import { Checkbox, FormControlLabel } from '@mui/material';

export interface Acknowledgement {
  readonly key: string;
  readonly label: string;
  readonly testId?: string;
}

/** `keys` with `key` checked or not; the set given is left as it was. */
export function withKeyChecked(
  keys: ReadonlySet<string>,
  key: string,
  checked: boolean,
): ReadonlySet<string> {
  const next = new Set(keys);
  if (checked) next.add(key);
  else next.delete(key);
  return next;
}

/** The checkboxes alone, in the order given; the caller puts them in its own group. */
export function AcknowledgementChecks({
  items,
  checked,
  disabled,
  onChange,
}: {
  readonly items: readonly Acknowledgement[];
  readonly checked: ReadonlySet<string>;
  readonly disabled?: boolean;
  readonly onChange: (key: string, checked: boolean) => void;
}) {
  return (
    <>
      {items.map(({ key, label, testId }) => (
        <FormControlLabel
          key={key}
          data-testid={testId}
          control={
            <Checkbox
              checked={checked.has(key)}
              disabled={disabled}
              onChange={(event) => onChange(key, event.target.checked)}
            />
          }
          label={label}
        />
      ))}
    </>
  );
}
