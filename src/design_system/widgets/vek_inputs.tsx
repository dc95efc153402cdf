import {
  useEffect,
  useId,
  useState,
  type ChangeEvent,
  type FocusEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import FormControl from '@mui/material/FormControl';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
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

export interface VekOutlinedFieldProps {
  label?: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  inputRef?: Ref<HTMLInputElement>;
  placeholder?: string;
  type?: string;
  multiline?: boolean;
  rows?: number;
  minRows?: number;
  autoComplete?: string;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  /** Attributes of the input element itself. */
  inputProps?: InputHTMLAttributes<HTMLInputElement> &
    Record<`data-${string}` | `aria-${string}`, unknown>;
  /** Styles of the outlined box. */
  sx?: SxProps<Theme>;
  /** Attributes of the field's root element. */
  rootProps?: Record<`data-${string}`, string>;
}

/**
 * The full-width outlined field: a floating label over an outlined input, the
 * same as the component library's text field, without the select, menu and
 * popover parts that one carries along.
 */
export function VekOutlinedField({
  label,
  inputProps,
  sx,
  rootProps,
  ...input
}: VekOutlinedFieldProps) {
  const id = useId();
  const labelled = label !== undefined && label !== '';
  return (
    <FormControl fullWidth variant="outlined" className="MuiTextField-root" {...rootProps}>
      {labelled && (
        <InputLabel htmlFor={id} id={`${id}-label`}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput id={id} label={label} inputProps={inputProps} sx={sx} {...input} />
    </FormControl>
  );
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
    <VekOutlinedField
      label={label}
      placeholder={hint}
      value={text}
      onChange={(e) => setText(e.target.value)}
      type={obscure ? 'password' : 'text'}
      multiline={multiline}
      rows={multiline && maxLines !== null ? maxLines : undefined}
      minRows={multiline && maxLines === null ? 1 : undefined}
      autoComplete={autoComplete}
      rootProps={{ 'data-vek-keyboard': keyboard }}
      onKeyDown={(e) => {
        if (!onSubmitted || multiline || !isPlainEnter(e)) return;
        e.preventDefault();
        onSubmitted(text);
      }}
      startAdornment={
        prefixIcon ? (
          <InputAdornment position="start">
            <VekIcon icon={prefixIcon} size={24} color={vekVar('textSecondary')} />
          </InputAdornment>
        ) : undefined
      }
      endAdornment={suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined}
      inputProps={{
        inputMode: inputModes[keyboard],
        enterKeyHint: onSubmitted ? 'search' : undefined,
        autoCapitalize: 'none',
        autoCorrect: obscure ? 'off' : 'on',
        spellCheck: !obscure,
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
    <VekOutlinedField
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
        borderRadius: pill,
        backgroundColor: vekVar('surfaceMuted'),
        paddingLeft: '12px',
        '& .MuiOutlinedInput-input': { padding: '12px 0' },
        '& .MuiOutlinedInput-notchedOutline': { borderRadius: pill },
      }}
      startAdornment={
        <InputAdornment position="start">
          <VekIcon icon={Search} size={24} color={vekVar('textSecondary')} />
        </InputAdornment>
      }
      inputProps={{
        'aria-label': hint,
        inputMode: 'search',
        enterKeyHint: 'search',
        autoCapitalize: 'none',
      }}
    />
  );
}
