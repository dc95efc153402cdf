import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Search from '@mui/icons-material/Search';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { useNotifier } from '@/core/state/scope_hooks';
import { VekIcon, type VekIconSource } from '../extensions/vek_icon';
import { vekVar } from '../theme/vek_css_variables';
import { VekRadius } from '../tokens/vek_radius';

/** Holds the text of a field; screens read it and may set it. */
export class VekTextController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** A controller that lives as long as the calling component. */
export function useTextController(initialText = ''): VekTextController {
  const [controller] = useState(() => new VekTextController(initialText));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

export type VekKeyboardType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'decimal'
  | 'phone'
  | 'emailAddress'
  | 'url'
  | 'name'
  | 'streetAddress'
  | 'visiblePassword';

type InputMode = 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' | 'search' | 'none';

const inputModes: Record<VekKeyboardType, InputMode> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
  name: 'text',
  streetAddress: 'text',
  visiblePassword: 'text',
};

/** The keyboard a field gets: the given one, else by its number of lines. */
export function effectiveKeyboardType(
  keyboardType: VekKeyboardType | undefined,
  maxLines: number | null,
): VekKeyboardType {
  if (keyboardType) return keyboardType;
  return maxLines === 1 ? 'text' : 'multiline';
}

/** The field's text, held by the controller when there is one. */
function useFieldText(controller: VekTextController | undefined): [string, (v: string) => void] {
  useNotifier(controller);
  const [own, setOwn] = useState('');
  if (controller) return [controller.text, (v) => (controller.text = v)];
  return [own, setOwn];
}

function isPlainEnter(event: KeyboardEvent): boolean {
  return event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing;
}

export interface VekTextFieldProps {
  controller?: VekTextController;
  label?: string;
  hint?: string;
  prefixIcon?: VekIconSource;
  /** Shown at the end (an icon button, for example). */
  suffix?: ReactNode;
  obscure?: boolean;
  keyboardType?: VekKeyboardType;
  onSubmitted?: (text: string) => void;
  /** Default 1; null lets the field grow. */
  maxLines?: number | null;
  /** Browser autofill hint ("email", "current-password", …). */
  autoComplete?: string;
}

/** The labelled text input. */
export function VekTextField({
  controller,
  label,
  hint,
  prefixIcon,
  suffix,
  obscure = false,
  keyboardType,
  onSubmitted,
  maxLines = 1,
  autoComplete,
}: VekTextFieldProps) {
  const [text, setText] = useFieldText(controller);
  const keyboard = effectiveKeyboardType(keyboardType, maxLines);
  const multiline = !obscure && maxLines !== 1;
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={text}
      onChange={(e) => setText(e.target.value)}
      type={obscure ? 'password' : 'text'}
      multiline={multiline}
      rows={multiline && maxLines !== null ? maxLines : undefined}
      minRows={multiline && maxLines === null ? 1 : undefined}
      autoComplete={autoComplete}
      data-vek-keyboard={keyboard}
      onKeyDown={(e) => {
        if (!onSubmitted || multiline || !isPlainEnter(e)) return;
        e.preventDefault();
        onSubmitted(text);
      }}
      slotProps={{
        input: {
          startAdornment: prefixIcon ? (
            <InputAdornment position="start">
              <VekIcon icon={prefixIcon} size={24} color={vekVar('textSecondary')} />
            </InputAdornment>
          ) : undefined,
          endAdornment: suffix ? (
            <InputAdornment position="end">{suffix}</InputAdornment>
          ) : undefined,
        },
        htmlInput: {
          inputMode: inputModes[keyboard],
          enterKeyHint: onSubmitted ? 'search' : undefined,
          autoCapitalize: 'none',
          autoCorrect: obscure ? 'off' : 'on',
          spellCheck: !obscure,
        },
      }}
    />
  );
}

export interface VekSearchBarProps {
  controller?: VekTextController;
  hint: string;
  /** Called with the text when the search key is pressed (also when empty). */
  onSearch: (text: string) => void;
}

const pill = `${VekRadius.pill}px`;

/** The pill search field. */
export function VekSearchBar({ controller, hint, onSearch }: VekSearchBarProps) {
  const [text, setText] = useFieldText(controller);
  return (
    <TextField
      fullWidth
      placeholder={hint}
      value={text}
      onChange={(e) => setText(e.target.value)}
      onKeyDown={(e) => {
        if (!isPlainEnter(e)) return;
        e.preventDefault();
        // One search per key press: a second call with the same text would
        // start the same request twice.
        onSearch(text);
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          borderRadius: pill,
          backgroundColor: vekVar('surfaceMuted'),
          paddingLeft: '12px',
        },
        '& .MuiOutlinedInput-input': { padding: '12px 0' },
        '& .MuiOutlinedInput-notchedOutline': { borderRadius: pill },
      }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <VekIcon icon={Search} size={24} color={vekVar('textSecondary')} />
            </InputAdornment>
          ),
        },
        htmlInput: {
          'aria-label': hint,
          inputMode: 'search',
          enterKeyHint: 'search',
          autoCapitalize: 'none',
        },
      }}
    />
  );
}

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
