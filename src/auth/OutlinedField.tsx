// The outlined text field of the sign-in form, put together from the toolkit's parts as its text
// field puts them together (label, outline with its notch, helper text, the same ids and classes).
// The toolkit's text field also carries the select field, whose menu, popover and modal would come
// with the first screen; this one carries only what a text input needs.

import { FormControl, FormHelperText, InputLabel, OutlinedInput } from '@mui/material';
import {
  type ChangeEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useId,
} from 'react';

export interface OutlinedFieldProps {
  readonly name: string;
  readonly label: string;
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  readonly disabled?: boolean;
  readonly error?: boolean;
  readonly helperText?: ReactNode;
  readonly placeholder?: string | undefined;
  readonly type?: string;
  readonly autoComplete?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** Attributes of the input element itself (keyboard, capitalisation, enter key). */
  readonly htmlInput?: InputHTMLAttributes<HTMLInputElement>;
  readonly endAdornment?: ReactNode;
}

export function OutlinedField({
  name,
  label,
  value,
  onChange,
  onKeyDown,
  disabled = false,
  error = false,
  helperText,
  placeholder,
  type,
  autoComplete,
  inputRef,
  htmlInput,
  endAdornment,
}: OutlinedFieldProps) {
  const id = useId();
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  return (
    <FormControl
      className="MuiTextField-root"
      variant="outlined"
      fullWidth
      disabled={disabled}
      error={error}
      onKeyDown={onKeyDown}
    >
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        name={name}
        label={label}
        value={value}
        onChange={onChange}
        type={type}
        autoComplete={autoComplete}
        placeholder={placeholder}
        inputRef={inputRef}
        inputProps={htmlInput}
        aria-describedby={helperTextId}
        fullWidth
        endAdornment={endAdornment}
      />
      {helperText ? <FormHelperText id={helperTextId}>{helperText}</FormHelperText> : null}
    </FormControl>
  );
}
