/*
 * Shows a text input whose suggestions come from a places service and reports the place finally
 * chosen. The text lives in the owner's controller: an input event writes there, and the
 * controller's listener starts the delayed preset search. Text changes, explicit searches and
 * picks all draw a number from one counter, and work that finishes later compares its number with
 * the counter before it touches the state. A pick closes the list, resolves the suggestion, writes
 * the label back without starting a search, and then calls the owner.
 */
import { raisedFailureText } from '@/core/network/failure_text';
import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import Place from '@mui/icons-material/Place';
import Search from '@mui/icons-material/Search';
import { useNotifier } from '@/core/state/scope_hooks';
import {
  VekIcon,
  VekOutlinedField,
  VekTooltip,
  type VekIconSource,
  VekColors,
  vekTone,
} from '@/design_system';
import { useVekMessageBar } from '@/design_system';
import type { VekTextController } from '@/design_system';
import { vekVar } from '@/design_system';
import type { PlaceSuggestion, ResolvedPlace } from './place_models';
import type { PlacesService } from './places_service';

/**
 * In milliseconds, counted from the last text change. The tests advance their clock by a literal
 * 350, so the two have to change together.
 */
export const AUTOCOMPLETE_DEBOUNCE_MS = 350;
const ACCENT = vekTone.accent.base;
const ERROR_RED = VekColors.error;

/**
 * Only the methods used here, so a plain object can take the service's place, as the tests do.
 */
export type PlacesSearch = Pick<PlacesService, 'search' | 'searchPresets' | 'resolve'>;

export interface AddressAutocompleteFieldProps {
  label: string;
  /** The input's text; the owner may write into it. */
  controller: VekTextController;
  places: PlacesSearch;
  icon: VekIconSource;
  /** Called after a successful pick. */
  onSelected: (place: ResolvedPlace) => void;
}

function failureText(error: unknown): string {
  return raisedFailureText(error, 'Erreur inattendue. Veuillez réessayer.');
}

/**
 * A place input with a drop-down list. Typing filters the built-in rows after
 * a pause; the full search runs on the search button or Enter. Only the
 * latest request may change the list or finish a pick.
 */
export function AddressAutocompleteField({
  label,
  controller,
  places,
  icon,
  onSelected,
}: AddressAutocompleteFieldProps) {
  const [suggestions, setSuggestions] = useState<readonly PlaceSuggestion[]>([]);
  const [searching, setSearching] = useState(false);
  // An index into `suggestions`, or -1 for no highlight. It is reset when the list is replaced by
  // an answer, so it cannot point at a row of the previous one.
  const [highlightedIndex, setHighlightedIndex] = useState(-1);
  // The counter, timer and flags are refs because timers and awaited code must read the current
  // value, not the one from the render that started them, and changing them needs no redraw.
  const requestCounter = useRef(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const suppressTextListener = useRef(false);
  const shown = useRef(true);
  const inputRef = useRef<HTMLInputElement>(null);
  const regionRef = useRef<HTMLDivElement>(null);
  // Holds the newest props so that `search` does not depend on them. Otherwise an owner passing a
  // new object on each render would rerun the effect, and its cleanup would cancel the pending
  // pause.
  const latest = useRef({ places, onSelected });
  latest.current = { places, onSelected };
  const messageBar = useVekMessageBar();
  const listId = useId();
  useNotifier(controller);

  const cancelDebounce = () => {
    if (debounce.current !== undefined) clearTimeout(debounce.current);
    debounce.current = undefined;
  };

  // The caller takes the number before calling, while the text is read here when the search runs.
  // For typed text the number therefore dates from the change, not from the end of the pause.
  const search = useCallback(
    async (explicit: boolean, number: number) => {
      const text = controller.text;
      const isCurrent = () => shown.current && number === requestCounter.current;
      // Trimming serves the length test only: ' p ' counts as one character and empties the list,
      // while a longer text is passed on with its spaces.
      if (text.trim().length < 2) {
        if (isCurrent()) setSuggestions([]);
        return;
      }
      // A pause after the owner wrote the text (a located address) while
      // the passenger is elsewhere opens no list they would have to close.
      if (!explicit && document.activeElement !== inputRef.current) return;
      setSearching(true);
      try {
        // Only the explicit search is awaited. Presets are returned directly, so the spinner is
        // set and cleared without a wait in between.
        const answer = explicit
          ? await latest.current.places.search(text)
          : latest.current.places.searchPresets(text);
        if (isCurrent()) {
          setSuggestions(answer);
          setHighlightedIndex(-1);
        }
      } catch {
        // Searches answer with lists; a failure simply shows none.
      } finally {
        if (isCurrent()) setSearching(false);
      }
    },
    [controller],
  );

  useEffect(() => {
    // Set again on every run, because the cleanup lowers it: without this line the field would
    // ignore all answers after a change of controller or a repeated mount in React's strict mode.
    shown.current = true;
    const onTextChanged = () => {
      if (suppressTextListener.current) return;
      cancelDebounce();
      // Raised at the change itself and not when the timer fires, so an explicit answer still
      // under way is outdated from the first new key.
      const number = ++requestCounter.current;
      debounce.current = setTimeout(() => {
        debounce.current = undefined;
        void search(false, number);
      }, AUTOCOMPLETE_DEBOUNCE_MS);
    };
    controller.addListener(onTextChanged);
    return () => {
      // Lowered so that a search or pick still awaiting its answer does nothing after removal; the
      // timer is cleared and the listener detached because the controller belongs to the owner and
      // may outlive this field.
      shown.current = false;
      cancelDebounce();
      controller.removeListener(onTextChanged);
    };
  }, [controller, search]);

  const searchNow = () => {
    // Stops the waiting preset search first, so that it does not run behind the explicit one.
    cancelDebounce();
    void search(true, ++requestCounter.current);
  };

  // The list closes before the place is resolved, so the same row cannot be tapped twice while the
  // answer is awaited.
  const pick = async (suggestion: PlaceSuggestion) => {
    cancelDebounce();
    const number = ++requestCounter.current;
    setSuggestions([]);
    setHighlightedIndex(-1);
    // The new number has outdated any search under way, and an outdated search no longer clears
    // its own spinner, so it is cleared here.
    setSearching(false);
    inputRef.current?.blur();
    try {
      const place = await latest.current.places.resolve(suggestion);
      // If the user typed, searched or picked again during the wait, their newer text is kept and
      // the owner is not told of this place.
      if (!shown.current || number !== requestCounter.current) return;
      // Keeps the label from being treated as typed text. The flag is up only during the
      // assignment, so this relies on the controller calling its listeners synchronously. The
      // `finally` lowers it even if a listener throws; left up, it would make the field ignore all
      // later typing.
      suppressTextListener.current = true;
      try {
        controller.text = place.label;
      } finally {
        suppressTextListener.current = false;
      }
      latest.current.onSelected(place);
    } catch (error) {
      if (shown.current) messageBar.show(failureText(error), { backgroundColor: ERROR_RED });
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // While an input method is composing text, Enter and the arrows belong to it and must not move
    // the highlight or search.
    if (event.nativeEvent.isComposing) return;
    const count = suggestions.length;
    if (count > 0) {
      if (event.key === 'ArrowDown') {
        event.preventDefault();
        // With three rows, -1 goes to 0 and 2 wraps to 0.
        setHighlightedIndex((i) => (i + 1) % count);
        return;
      }
      if (event.key === 'ArrowUp') {
        event.preventDefault();
        // Both -1 and 0 go to the last row, which is 2 in a list of three.
        setHighlightedIndex((i) => (i <= 0 ? count - 1 : i - 1));
        return;
      }
      // Handled only while rows are shown; with no list, Escape keeps its default action.
      if (event.key === 'Escape') {
        event.preventDefault();
        setSuggestions([]);
        setHighlightedIndex(-1);
        return;
      }
      // Undefined when the index is -1, in which case Enter falls through to the search below.
      const row = suggestions[highlightedIndex];
      if (event.key === 'Enter' && row) {
        event.preventDefault();
        void pick(row);
        return;
      }
    }
    // Enter without a highlighted row is the input's search action.
    if (event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      searchNow();
    }
  };

  // Closes the list once focus leaves the whole field; moving to the search button stays inside
  // the region and keeps it open. When no element receives the focus, `relatedTarget` is null and
  // the list closes. Tapping a row does not lead here before its click, because the list prevents
  // the default of mouse down and the input keeps the focus.
  const onBlur = (event: FocusEvent) => {
    const next = event.relatedTarget;
    if (next instanceof Node && regionRef.current?.contains(next)) return;
    setSuggestions([]);
    setHighlightedIndex(-1);
  };

  // Derived from the rows and not stored, so emptying `suggestions` is all it takes to close the
  // list.
  const open = suggestions.length > 0;
  // Built on useId, so two fields on one page get different ids. The row and
  // `aria-activedescendant` both use this function and must agree, or assistive tech loses the
  // highlighted row.
  const optionId = (i: number) => `${listId}-option-${i}`;

  return (
    <Box ref={regionRef} sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <VekOutlinedField
        label={label}
        value={controller.text}
        onChange={(e) => (controller.text = e.target.value)}
        onKeyDown={onKeyDown}
        onBlur={onBlur}
        inputRef={inputRef}
        startAdornment={
          <InputAdornment position="start">
            <VekIcon icon={icon} size={24} color={vekVar('textSecondary')} />
          </InputAdornment>
        }
        endAdornment={
          <InputAdornment position="end">
            {searching ? (
              <Box sx={{ p: '12px', display: 'inline-flex' }}>
                <CircularProgress
                  size={18}
                  thickness={(2 * 44) / 18}
                  sx={{ color: ACCENT }}
                  aria-label="Recherche en cours"
                />
              </Box>
            ) : (
              <VekTooltip title="Rechercher cette adresse">
                <IconButton aria-label="Rechercher cette adresse" onClick={searchNow}>
                  <Search />
                </IconButton>
              </VekTooltip>
            )}
          </InputAdornment>
        }
        inputProps={{
          role: 'combobox',
          'aria-autocomplete': 'list',
          'aria-expanded': open,
          'aria-controls': open ? listId : undefined,
          'aria-activedescendant':
            open && highlightedIndex >= 0 ? optionId(highlightedIndex) : undefined,
          enterKeyHint: 'search',
          autoCapitalize: 'none',
          autoCorrect: 'on',
          spellCheck: true,
          autoComplete: 'off',
        }}
      />
      {open && (
        <Paper
          elevation={4}
          sx={{
            borderRadius: '12px',
            overflow: 'hidden',
            mt: '4px',
            backgroundColor: '#ffffff',
            color: '#111827',
          }}
          onMouseDown={(e) => e.preventDefault()}
        >
          <Box
            component="ul"
            role="listbox"
            id={listId}
            aria-label={label}
            sx={{ listStyle: 'none', m: 0, p: 0 }}
          >
            {suggestions.map((s, i) => (
              <Box
                component="li"
                key={`${s.id}-${i}`}
                id={optionId(i)}
                role="option"
                aria-selected={i === highlightedIndex}
                onClick={() => void pick(s)}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '12px',
                  px: '16px',
                  py: '8px',
                  cursor: 'pointer',
                  borderTop: i > 0 ? '1px solid rgba(0, 0, 0, 0.12)' : 'none',
                  backgroundColor:
                    i === highlightedIndex ? 'rgba(249, 115, 22, 0.12)' : 'transparent',
                  outline: i === highlightedIndex ? `2px solid ${ACCENT}` : 'none',
                  outlineOffset: '-2px',
                  '&:hover': { backgroundColor: 'rgba(249, 115, 22, 0.08)' },
                }}
              >
                <VekIcon icon={Place} size={24} color={ACCENT} />
                <Box sx={{ minWidth: 0 }}>
                  <Box sx={{ fontWeight: 600, fontSize: 14 }}>{s.title}</Box>
                  {s.subtitle !== '' && (
                    <Box sx={{ fontSize: 13, color: '#666c7a' }}>{s.subtitle}</Box>
                  )}
                </Box>
              </Box>
            ))}
          </Box>
        </Paper>
      )}
    </Box>
  );
}
