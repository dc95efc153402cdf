/*
 * Edits the partner bonus scale: reads the settings and their history, puts the figures in text
 * fields, and sends a new scale after checking it here. The typed text lives in controllers owned
 * by the page, not in React state, so load writes to them, save reads them, and each field redraws
 * by itself. A successful save clears the date and loads again, so the page then shows what the
 * server returns. Failures of either path end in the same error card above the form, which stays
 * usable.
 */
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import History from '@mui/icons-material/History';
import Save from '@mui/icons-material/Save';
import { replyValueText } from '@/core/format/reply_text';
import { isJsonObject } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';
import { ApiClient, FetchHttpClient } from '@/core/network/api_client';
import { TokenStorage } from '@/core/session/token_storage';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  useTextController,
  useVekMessageBar,
  VekCard,
  vekVar,
  type VekTextController,
  argbToCss,
  VekColors,
} from '@/design_system';
import { useNotifier } from '@/core/state/scope_hooks';
import { PullToRefresh } from '@/shared/gestures';
import { failureText, logFailure } from '../../failure_text';
import { parseIsoMoment } from '@/core/format/dates';
import { dateText } from '../dates';
import { replyObject } from '@/core/json/record_readers';
import {
  BAD_DATE,
  fieldText,
  INCOHERENT,
  isCoherentScale,
  moneyText,
  NOT_A_NUMBER,
  readScaleNumber,
  SCALE_KEYS,
  type Scale,
  type ScaleKey,
} from './bonus_scale';
import { PageColumn } from '@/shared/page_parts';

/** The page's own REST client, over a new fetch client and the same stored token. */
export function bonusScaleApi(): ApiClient {
  return new ApiClient(new FetchHttpClient(), new TokenStorage());
}

/**
 * The two tiers share their labels, so a label alone does not identify a field; the tier's heading
 * tells them apart on screen and the id built from the key does so in the document.
 */
const LABELS: Record<ScaleKey, string> = {
  standard_min_fleet_vehicles: 'Véhicules minimum',
  standard_min_activations: 'Activations 24 h minimum',
  standard_bonus_xof: 'Bonus par véhicule',
  premium_min_fleet_vehicles: 'Véhicules minimum',
  premium_min_activations: 'Activations 24 h minimum',
  premium_bonus_xof: 'Bonus par véhicule',
};

/** The history's items: a bare list, or one under "items"; elements that are no object drop. */
function historyItems(value: unknown): JsonObject[] {
  const list = Array.isArray(value)
    ? value
    : isJsonObject(value) && Array.isArray(value.items)
      ? value.items
      : undefined;
  // An unknown shape is a failure, not an empty history: the throw lands in load's catch and shows
  // the error card. An empty list passes and gives "Aucun historique disponible."
  if (list === undefined) throw new TypeError('Historique des barèmes illisible.');
  // [scale, 3] keeps one item, so the title and subtitle builders can read keys without checking
  // the element first.
  return list.filter(isJsonObject);
}

/** The history's own line of a scale. */
export function historyTitle(r: JsonObject): string {
  // A missing bonus reads as "0 F CFA" here, because moneyText falls back to 0, whereas the form
  // fills the same gap with the default from SCALE_DEFAULTS. A recorded scale therefore doesn't
  // show a figure it never held.
  return (
    `${replyValueText(r, 'standard_min_fleet_vehicles')}+ véhicules : ${moneyText(r, 'standard_bonus_xof')}` +
    `  •  ${replyValueText(r, 'premium_min_fleet_vehicles')}+ véhicules : ${moneyText(r, 'premium_bonus_xof')}`
  );
}

/**
 * Accepts undefined because the form is also drawn after a first load that failed, when no scale
 * is held; it then reads "-", as it does for a null or absent date. Only a string goes through
 * dateText.
 */
const effectiveText = (r: JsonObject | undefined) => {
  const v = r?.effective_from;
  if (v === undefined || v === null) return '-';
  return typeof v === 'string' ? dateText(v) : replyValueText(r, 'effective_from');
};

/**
 * The line break inside the text shows on screen thanks to the "pre-line" style of the box that
 * holds it in the history list.
 */
export function historySubtitle(r: JsonObject): string {
  return (
    `Standard : ${replyValueText(r, 'standard_min_activations')} activations • Grand compte : ` +
    `${replyValueText(r, 'premium_min_activations')} activations\nEffet : ${effectiveText(r)}`
  );
}

function ScaleField({
  id,
  label,
  controller,
  suffix,
}: {
  id: string;
  label: string;
  controller: VekTextController;
  suffix?: string;
}) {
  // The input is controlled by the controller's text, so the field has to listen to it: this
  // redraws it both for a keystroke and when load writes a new figure, without state in the page.
  useNotifier(controller);
  return (
    <TextField
      id={id}
      label={label}
      value={controller.text}
      onChange={(e) => (controller.text = e.target.value)}
      sx={{ width: 280, maxWidth: '100%' }}
      slotProps={{
        htmlInput: { inputMode: 'numeric' },
        input: suffix
          ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> }
          : undefined,
      }}
    />
  );
}

function Tier({
  title,
  keys,
  fields,
}: {
  title: string;
  keys: readonly ScaleKey[];
  fields: Record<ScaleKey, VekTextController>;
}) {
  // The unit is chosen by the key's ending: standard_bonus_xof gets "F CFA",
  // standard_min_activations gets none. A new amount key must keep that ending to show its unit.
  return (
    <>
      <Box component="h3" sx={{ m: 0, fontSize: 16, fontWeight: 800 }}>
        {title}
      </Box>
      <Box sx={{ height: 12 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '16px' }}>
        {keys.map((k) => (
          <ScaleField
            key={k}
            id={`bonus-${k}`}
            label={LABELS[k]}
            controller={fields[k]}
            suffix={k.endsWith('_bonus_xof') ? 'F CFA' : undefined}
          />
        ))}
      </Box>
    </>
  );
}

/** The bonus scale in force, a new one from now or from a date, and the scales recorded. */
export function PartnerBonusSettingsScreen({
  createApi = bonusScaleApi,
}: {
  createApi?: () => ApiClient;
}) {
  // createApi is passed as the state's initialiser, so the client from the first render is kept
  // and a later change of the prop has no effect. A client made anew on each render would change
  // load, and the effect below would request without end.
  const [api] = useState(createApi);
  const mounted = useMountedRef();
  const messages = useVekMessageBar();
  // One hook call per field, written out so that their number and order stay fixed between
  // renders, as React requires.
  const c0 = useTextController();
  const c1 = useTextController();
  const c2 = useTextController();
  const c3 = useTextController();
  const c4 = useTextController();
  const c5 = useTextController();
  const date = useTextController();
  // This object is rebuilt on each render around the same controllers. The Record type makes the
  // compiler ask for an entry here when a key is added to SCALE_KEYS.
  const fields: Record<ScaleKey, VekTextController> = {
    standard_min_fleet_vehicles: c0,
    standard_min_activations: c1,
    standard_bonus_xof: c2,
    premium_min_fleet_vehicles: c3,
    premium_min_activations: c4,
    premium_bonus_xof: c5,
  };
  // True from the start, so the first paint is the spinner and not a form with fields still to be
  // filled.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string>();
  const [current, setCurrent] = useState<JsonObject>();
  const [history, setHistory] = useState<readonly JsonObject[]>([]);

  // Used for the first load, the pull to refresh and the reload after a save. It catches its own
  // failures, so callers may drop its promise.
  const load = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    try {
      const settings = replyObject(await api.get('/partners/bonus/settings'));
      // Both replies are read before anything is stored: if the history fails, the fields, the
      // scale in force and the old history all stay as they were.
      const recorded = historyItems(await api.get('/partners/bonus/settings/history'));
      if (!mounted.current) return;
      // Overwrites whatever was typed in the six figures, also on a pull to refresh. The date
      // field is not part of SCALE_KEYS and keeps its text, which is why save clears it
      // separately.
      for (const key of SCALE_KEYS) fields[key].text = fieldText(settings, key);
      setCurrent(settings);
      setHistory(recorded);
    } catch (failure) {
      logFailure(failure);
      if (mounted.current) setError(failureText(failure));
    } finally {
      // Runs after the early return above as well, hence its own check that the page is still
      // there.
      if (mounted.current) setLoading(false);
    }
    // The fields' controllers live as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // Checks run in a fixed order, figures, coherence, then date, and the first that fails shows its
  // message and returns before saving is set or anything is sent.
  const save = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // Once the page has been redrawn with saving set, a further submit ends here and sends no
    // second PUT.
    if (saving) return;
    // Empty in spite of its type until the loop ends. The loop returns on the first unreadable
    // figure, so isCoherentScale and the request body get all six keys.
    const scale = {} as Scale;
    for (const key of SCALE_KEYS) {
      const value = readScaleNumber(fields[key].text);
      // An empty field is refused too: it is no number, and no default takes its place at this
      // point.
      if (value === undefined) {
        messages.show(NOT_A_NUMBER);
        return;
      }
      scale[key] = value;
    }
    // With 10 standard vehicles, 9 for the key-account tier is refused and 10 is accepted, since
    // the tiers may be equal.
    if (!isCoherentScale(scale)) {
      messages.show(INCOHERENT);
      return;
    }
    const typed = date.text.trim();
    let effectiveFrom: string | undefined;
    // A blank date means "at once": effectiveFrom stays undefined and the body then has no
    // effective_from key at all, rather than a null.
    if (typed !== '') {
      const ms = parseIsoMoment(typed);
      if (ms === undefined) {
        messages.show(BAD_DATE);
        return;
      }
      // A date alone is taken as local midnight and sent in UTC: in Paris, 2027-07-01 becomes
      // 2027-06-30T22:00:00.000Z.
      effectiveFrom = new Date(ms).toISOString();
    }
    setSaving(true);
    setError(undefined);
    try {
      await api.put('/partners/bonus/settings', {
        ...scale,
        ...(effectiveFrom === undefined ? {} : { effective_from: effectiveFrom }),
      });
      if (!mounted.current) return;
      date.clear();
      messages.show('Nouveau barème enregistré.');
      // Not awaited, so the end of the save doesn't depend on the reload; a reload that fails
      // reports itself in the error card.
      void load();
    } catch (failure) {
      logFailure(failure);
      if (!mounted.current) return;
      const detail = failureText(failure);
      // The card keeps the reason until the next load or accepted submit clears it, while the
      // message bar announces it at once. The fields are left alone, so the figures can be
      // corrected and sent again.
      setError(detail);
      messages.show(`Enregistrement impossible : ${detail}`);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // The spinner replaces the whole form, also during a refresh. Text such as a typed date survives
  // because the controllers belong to this component and not to the fields being unmounted.
  if (loading) {
    return (
      <Box
        sx={{
          height: '100%',
          minHeight: 240,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: vekVar('background'),
        }}
      >
        <CircularProgress aria-label="Chargement" sx={{ color: argbToCss(VekColors.accent) }} />
      </Box>
    );
  }

  // The tiers are cut from SCALE_KEYS by position, the first three being the standard ones, so
  // reordering that array would move fields under the wrong heading. The button's spinner has its
  // thickness in units of Material UI's 44-wide drawing: 2 × 44 / 18 comes out as a 2-pixel stroke
  // at size 18.
  return (
    <Box sx={{ height: '100%', backgroundColor: vekVar('background') }}>
      <PullToRefresh onRefresh={load}>
        <PageColumn gap={0}>
          {error !== undefined && (
            <Box sx={{ mb: '12px' }}>
              <VekCard>
                <Box role="alert" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
                  {error}
                </Box>
              </VekCard>
            </Box>
          )}
          <VekCard padding={20}>
            <Box component="form" noValidate onSubmit={save}>
              <Box component="h3" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
                Barème actuellement applicable
              </Box>
              <Box sx={{ height: 8 }} />
              <Box>{`Applicable depuis : ${effectiveText(current)}`}</Box>
              <Box sx={{ height: 20 }} />
              <Tier title="PALIER STANDARD" keys={SCALE_KEYS.slice(0, 3)} fields={fields} />
              <Box sx={{ height: 28 }} />
              <Tier title="PALIER GRAND COMPTE" keys={SCALE_KEYS.slice(3)} fields={fields} />
              <Box sx={{ height: 28 }} />
              <DateField controller={date} />
              <Box sx={{ height: 20 }} />
              <Button
                type="submit"
                variant="contained"
                disabled={saving}
                startIcon={
                  saving ? (
                    <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" />
                  ) : (
                    <Save />
                  )
                }
                sx={{
                  textTransform: 'none',
                  fontWeight: 700,
                  backgroundColor: argbToCss(VekColors.accent),
                  color: '#111827',
                  '&:hover': { backgroundColor: argbToCss(VekColors.accent) },
                }}
              >
                {saving ? 'Enregistrement...' : 'Enregistrer le nouveau barème'}
              </Button>
            </Box>
          </VekCard>
          <Box sx={{ height: 20 }} />
          <Box component="h3" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
            Historique des barèmes
          </Box>
          <Box sx={{ height: 10 }} />
          {history.length === 0 ? (
            <VekCard padding={20}>Aucun historique disponible.</VekCard>
          ) : (
            <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
              {history.map((r, i) => (
                <Box component="li" key={i} sx={{ mb: '10px' }}>
                  <VekCard>
                    <Box sx={{ display: 'flex', gap: '16px', alignItems: 'flex-start' }}>
                      <History aria-hidden sx={{ mt: '2px', color: vekVar('textSecondary') }} />
                      <Box sx={{ minWidth: 0 }}>
                        <Box sx={{ overflowWrap: 'anywhere' }}>{historyTitle(r)}</Box>
                        <Box
                          sx={{
                            color: vekVar('textSecondary'),
                            whiteSpace: 'pre-line',
                            fontSize: 14,
                          }}
                        >
                          {historySubtitle(r)}
                        </Box>
                      </Box>
                    </Box>
                  </VekCard>
                </Box>
              ))}
            </Box>
          )}
        </PageColumn>
      </PullToRefresh>
    </Box>
  );
}

/**
 * The label is held in its raised place because Material UI hides the placeholder behind a resting
 * label, and the expected form AAAA-MM-JJ has to be visible while the field is empty.
 */
function DateField({ controller }: { controller: VekTextController }) {
  useNotifier(controller);
  return (
    <TextField
      id="bonus-effective-from"
      label="Date d’effet"
      placeholder="AAAA-MM-JJ"
      helperText="Laisser vide pour application immédiate"
      value={controller.text}
      onChange={(e) => (controller.text = e.target.value)}
      sx={{ width: 280, maxWidth: '100%' }}
      slotProps={{ inputLabel: { shrink: true } }}
    />
  );
}
