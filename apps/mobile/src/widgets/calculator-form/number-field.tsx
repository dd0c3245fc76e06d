import { useId } from 'react';
import { InputAdornment, TextField } from '@mui/material';
import { applyInputFilter, type InputFilterKind } from '@quorvel/clinical';

export interface NumberFieldProps {
  label: string;
  value: string;
  onChange(text: string): void;
  filter: InputFilterKind;
  /** Message shown under the field (tied to it for screen readers). */
  error?: string;
  hint?: string;
  suffix?: string;
}

/**
 * An outlined number input whose filter runs on every edit, typed or pasted, so text that the
 * filter rejects never stands in the field.
 */
export function NumberField({
  label,
  value,
  onChange,
  filter,
  error,
  hint,
  suffix,
}: NumberFieldProps) {
  const id = useId();
  return (
    <TextField
      id={id}
      label={label}
      value={value}
      onChange={(event) => onChange(applyInputFilter(filter, event.target.value))}
      error={error !== undefined}
      helperText={error}
      placeholder={hint}
      fullWidth
      autoComplete="off"
      slotProps={{
        htmlInput: { inputMode: filter === 'digits' ? 'numeric' : 'decimal' },
        inputLabel: hint ? { shrink: true } : undefined,
        input: suffix
          ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> }
          : undefined,
      }}
    />
  );
}
