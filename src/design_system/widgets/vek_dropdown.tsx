import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';

// Apart from the text fields: a drop-down brings the library's select, menu
// and popover, which a page of plain fields does without.

export interface VekDropdownItem<T> {
  value: T;
  text: string;
}

export interface VekDropdownProps<T> {
  /** Current value; absent or unknown shows nothing selected. */
  value?: T;
  items: readonly VekDropdownItem<T>[];
  /** Absent = disabled. */
  onChanged?: (value: T) => void;
  label?: string;
}

/** A labelled dropdown. */
export function VekDropdown<T>({ value, items, onChanged, label }: VekDropdownProps<T>) {
  const index = value === undefined ? -1 : items.findIndex((item) => Object.is(item.value, value));
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={index >= 0 ? String(index) : ''}
      disabled={!onChanged}
      onChange={(e) => {
        const item = items[Number(e.target.value)];
        if (item && onChanged) onChanged(item.value);
      }}
    >
      {items.map((item, i) => (
        <MenuItem key={i} value={String(i)} sx={{ justifyContent: 'flex-start' }}>
          {item.text}
        </MenuItem>
      ))}
    </TextField>
  );
}
