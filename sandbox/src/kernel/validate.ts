// The one validation layer for bodies, queries and socket frames: small checks composed into
// shapes. A value that does not fit is refused with 422 and a French "detail" naming the field.
import type { GeoPoint } from './geo';
import { ApiError } from './http';
import { isPhoneNumber } from './phone';

/** Where a value sits: its key and whether it came in a body ("champ") or a query ("paramètre"). */
export interface At {
  key: string;
  kind: 'champ' | 'paramètre';
}

export type Check<T> = (value: unknown, at: At) => T;

interface Wording {
  /** Replaces "Le champ « key »" in the messages, e.g. "Le nom complet". */
  label?: string;
  /**
   * The label's gender, for "requise", "comprise": read from "La …" unless told (a label
   * starting with "L’" says nothing, so give it).
   */
  feminine?: boolean;
  /** One message for every refusal of this value. */
  detail?: string;
}

function refuse(detail: string): never {
  throw new ApiError(422, detail);
}

function subject(at: At, w: Wording): string {
  return w.label ?? `Le ${at.kind} « ${at.key} »`;
}

function refusal(at: At, w: Wording, rest: string): never {
  refuse(w.detail ?? `${subject(at, w)} ${rest}`);
}

function isFeminine(w: Wording): boolean {
  return w.feminine ?? (w.label !== undefined && /^(La|Une|Cette) /.test(w.label));
}

/** A past participle agreeing with the field: "requis" or "requise". */
function agreed(w: Wording, word: string): string {
  return isFeminine(w) ? `${word}e` : word;
}

function refuseMissing(at: At, w: Wording): never {
  refusal(at, w, `est ${agreed(w, 'requis')}.`);
}

/**
 * What no text field takes: control characters (tab and line breaks only where lines are
 * allowed), invisible format characters (bidirectional controls, zero-width spaces and joiners,
 * the byte-order mark) and lone surrogates. A zero-width joiner inside an emoji sequence and the
 * tags of a flag are part of the emoji, so they pass.
 */
const emojiJoiner =
  /(?<=\p{Extended_Pictographic}(?:\u{FE0F}|\p{Emoji_Modifier})?)\u200D(?=\p{Extended_Pictographic})/gu;
const flagTags = /(?<=\u{1F3F4}[\u{E0020}-\u{E007E}]*)[\u{E0020}-\u{E007F}]/gu;
const forbiddenInLine = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;
const forbiddenInLines = /[\p{Cf}\p{Zl}\p{Zp}\p{Cs}]|(?![\t\n\r])\p{Cc}/u;

export function hasForbiddenCharacters(value: string, lines = false): boolean {
  const rest = value.replace(emojiJoiner, '').replace(flagTags, '');
  return (lines ? forbiddenInLines : forbiddenInLine).test(rest);
}

const missing = (v: unknown) => v === undefined || v === null;

export interface TextRule extends Wording {
  /** Longest text accepted, in characters. */
  max: number;
  /** Shortest accepted (after trimming when `trim`); 1 unless told. */
  min?: number;
  /** Give back the text trimmed. */
  trim?: boolean;
  pattern?: RegExp;
  /** A text of several lines: tabs and line breaks are taken. */
  lines?: boolean;
}

export function text(rule: TextRule): Check<string> {
  const min = rule.min ?? 1;
  return (value, at) => {
    if (missing(value) || (value === '' && min > 0)) refuseMissing(at, rule);
    if (typeof value !== 'string') refusal(at, rule, 'doit être un texte.');
    const t = rule.trim ? value.trim() : value;
    if (value.trim().length < Math.min(min, 1) || t.length < min) {
      if (min === 1) refuseMissing(at, rule);
      refusal(at, rule, `doit contenir au moins ${min} caractères.`);
    }
    if ([...t].length > rule.max) refusal(at, rule, `ne doit pas dépasser ${rule.max} caractères.`);
    // Said plainly whatever the field's own message, which speaks of something else.
    if (hasForbiddenCharacters(t, rule.lines)) {
      refuse(
        `${subject(at, rule)} ` +
          (rule.lines
            ? 'contient des caractères invisibles ou de contrôle.'
            : 'contient des caractères invisibles, de contrôle ou des retours à la ligne.'),
      );
    }
    if (rule.pattern && !rule.pattern.test(t)) refusal(at, rule, 'n’a pas la forme attendue.');
    return t;
  };
}

/** A phone number the service can reach (Côte d’Ivoire, ten digits, +225 optional). */
export function phone(w: Wording = {}): Check<string> {
  const base = text({ ...w, max: 20, trim: true });
  return (value, at) => {
    const t = base(value, at);
    if (!isPhoneNumber(t)) refuse(w.detail ?? 'Numéro de téléphone invalide.');
    return t;
  };
}

export interface NumberRule extends Wording {
  min?: number;
  max?: number;
  integer?: boolean;
}

export function number(rule: NumberRule = {}): Check<number> {
  return (value, at) => {
    if (missing(value)) refuseMissing(at, rule);
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      refusal(at, rule, rule.integer ? 'doit être un entier.' : 'doit être un nombre.');
    }
    if (rule.integer && !Number.isInteger(value)) refusal(at, rule, 'doit être un entier.');
    const { min, max } = rule;
    if ((min !== undefined && value < min) || (max !== undefined && value > max)) {
      if (min !== undefined && max !== undefined)
        refusal(at, rule, `doit être ${agreed(rule, 'compris')} entre ${min} et ${max}.`);
      if (min !== undefined) refusal(at, rule, `doit être au moins ${min}.`);
      refusal(at, rule, `doit être au plus ${max}.`);
    }
    return value;
  };
}

/** A number written in a query: decimal notation only, then checked as a number. */
export function numeric(rule: NumberRule = {}): Check<number> {
  const asNumber = number(rule);
  return (value, at) => {
    if (missing(value) || value === '') refuseMissing(at, rule);
    if (typeof value !== 'string' || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(value.trim())) {
      refusal(at, rule, 'doit être un nombre.');
    }
    return asNumber(Number(value), at);
  };
}

export function bool(w: Wording = {}): Check<boolean> {
  return (value, at) => {
    if (typeof value !== 'boolean') refusal(at, w, 'doit être vrai ou faux.');
    return value;
  };
}

export function oneOf<T extends string>(values: readonly T[], w: Wording = {}): Check<T> {
  return (value, at) => {
    if (missing(value)) refuseMissing(at, w);
    if (typeof value !== 'string' || !values.includes(value as T)) {
      refusal(at, w, `doit valoir ${values.map((v) => `« ${v} »`).join(', ')}.`);
    }
    return value as T;
  };
}

/** Absent or null reads as undefined; anything else must pass the check. */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, at) => (missing(value) ? undefined : check(value, at));
}

/** Absent reads as the fallback. */
export function withDefault<T>(check: Check<T>, fallback: T): Check<T> {
  return (value, at) => (missing(value) ? fallback : check(value, at));
}

export type Fields = Record<string, Check<unknown>>;
export type Parsed<F extends Fields> = { [K in keyof F]: ReturnType<F[K]> };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object with these fields; keys not listed are ignored. */
export function shape<F extends Fields>(fields: F, w: Wording = {}): Check<Parsed<F>> {
  return (value, at) => {
    if (!isRecord(value)) {
      if (!at.key) refuse(w.detail ?? 'Le corps de la requête doit être un objet JSON.');
      refusal(at, w, 'doit être un objet.');
    }
    const out: Record<string, unknown> = {};
    for (const [key, check] of Object.entries(fields)) {
      const inner: At = { key: at.key ? `${at.key}.${key}` : key, kind: at.kind };
      out[key] = w.detail
        ? withDetail(check, w.detail)(value[key], inner)
        : check(value[key], inner);
    }
    return out as Parsed<F>;
  };
}

function withDetail<T>(check: Check<T>, detail: string): Check<T> {
  return (value, at) => {
    try {
      return check(value, at);
    } catch (error) {
      if (error instanceof ApiError && error.status === 422) refuse(detail);
      throw error;
    }
  };
}

export const latitude = (w: Wording = {}) => number({ min: -90, max: 90, ...w });
export const longitude = (w: Wording = {}) => number({ min: -180, max: 180, ...w });

/** {latitude, longitude}, both finite and in range. */
export function point(w: Wording = {}): Check<GeoPoint> {
  return shape({ latitude: latitude(), longitude: longitude() }, w);
}

/** A JSON request body of this shape. */
export function readBody<F extends Fields>(body: unknown, fields: F): Parsed<F> {
  if (!isRecord(body)) refuse('Le corps de la requête doit être un objet JSON.');
  return shape(fields)(body, { key: '', kind: 'champ' });
}

/** The query of a request; each key read once, as text. */
export function readQuery<F extends Fields>(query: URLSearchParams, fields: F): Parsed<F> {
  const values: Record<string, string> = {};
  for (const key of Object.keys(fields)) {
    const all = query.getAll(key);
    if (all.length > 1) refuse(`Le paramètre « ${key} » ne doit apparaître qu’une fois.`);
    if (all.length === 1) values[key] = all[0];
  }
  return shape(fields)(values, { key: '', kind: 'paramètre' });
}
