// What the category pages and the dashboard show of the back end's raw views.
import type { JsonObject, JsonValue } from '@/core/json/json_reader';
import { replyText, replyValueText } from '@/core/format/reply_text';
import { firstCharacters } from '../text_cut';
import type { MapsValidationReport, ProvidersDashboard } from './provider_view_models';
import { objectAt } from './provider_view_models';

/**
 * The const assertion keeps the literal names, so a union type can be derived from the list.
 */
export const dashboardCategories = ['payments', 'sms', 'email', 'push', 'maps'] as const;

/**
 * When its input is absent, each card builder below still returns a card and marks it as sandbox,
 * so a page never presents unknown data as production.
 */
export interface CategoryCard {
  subtitle: string;
  sandbox: boolean;
}

/** A category's object as plain text, cut to its first 80 characters; "—" when there is none. */
export function dashboardCard(
  dashboard: ProvidersDashboard | undefined,
  key: string,
): CategoryCard {
  const category = dashboard ? objectAt(dashboard.categories, key) : undefined;
  // The dashboard is tested again although a category implies it, because the compiler does not
  // link the two and would reject the use below.
  if (!dashboard || !category) return { subtitle: '—', sandbox: true };
  // Only a real boolean is taken over; a missing flag or a text such as "false" counts as sandbox.
  const sandbox = objectAt(category, 'provider')?.['sandbox'];
  return {
    subtitle: firstCharacters(replyValueText(dashboard.categories, key), 80),
    sandbox: typeof sandbox === 'boolean' ? sandbox : true,
  };
}

/** A provider object's "sandbox": the badge reads "Production" only when it is false. */
function providerSandbox(reply: JsonObject | undefined): boolean {
  return objectAt(reply, 'provider')?.['sandbox'] !== false;
}

/** A value of a raw row as text; a missing one shows "—". */
function shown(o: JsonObject, key: string): string {
  return o[key] === undefined || o[key] === null ? '—' : replyValueText(o, key);
}

/**
 * One provider line of the payments page, already turned into display text.
 */
export interface PaymentRow {
  title: string;
  subtitle: string;
}

export function paymentsCard(reply: JsonObject | undefined): CategoryCard & { rows: PaymentRow[] } {
  // The count is the reply's own figure, not the number of rows built below, so the two can
  // differ. Only a missing or null count becomes "0".
  const count =
    reply && reply['count'] !== undefined && reply['count'] !== null
      ? replyValueText(reply, 'count')
      : '0';
  const list: JsonValue = reply?.['providers'] ?? [];
  // Entries that are null, arrays or plain values are dropped without an error; the others keep
  // the order of the reply.
  const rows = (Array.isArray(list) ? list : []).flatMap((item) =>
    item !== null && typeof item === 'object' && !Array.isArray(item)
      ? [
          {
            title: shown(item, 'label'),
            subtitle: `${shown(item, 'provider_id')} · sandbox=${replyValueText(item, 'sandbox')}`,
          },
        ]
      : [],
  );
  return {
    subtitle: `${count} prestataire(s) actif(s)`,
    sandbox: objectAt(reply, 'mode')?.['live_providers'] !== true,
    rows,
  };
}

export function smsCard(reply: JsonObject | undefined): CategoryCard {
  // Lists the names of the capabilities and ignores their values: {"otp":true,"bulk":false} reads
  // "otp, bulk". Without capabilities the subtitle is empty.
  const capabilities = objectAt(objectAt(reply, 'provider'), 'capabilities');
  return {
    subtitle: capabilities ? Object.keys(capabilities).join(', ') : '',
    sandbox: providerSandbox(reply),
  };
}

export function emailCard(reply: JsonObject | undefined): CategoryCard {
  // The subtitle is fixed; the reply only decides the badge.
  return { subtitle: 'OTP, reçus, factures, bienvenue, reset', sandbox: providerSandbox(reply) };
}

export function pushCard(reply: JsonObject | undefined): CategoryCard {
  // An absent, empty or non-array value falls back to the fixed list of platforms.
  const platforms = objectAt(objectAt(reply, 'provider'), 'capabilities')?.['platforms'];
  return {
    subtitle:
      Array.isArray(platforms) && platforms.length > 0
        ? platforms.map((p) => replyText(p)).join(', ')
        : 'android, ios, web',
    sandbox: providerSandbox(reply),
  };
}

/**
 * No report yet and a report with a failed entry read the same, and the card stays marked as
 * sandbox even when all is valid.
 */
export function mapsCard(report: MapsValidationReport | undefined): CategoryCard {
  return {
    subtitle: report?.allValid ? 'Toutes APIs validées' : 'Validation requise',
    sandbox: true,
  };
}
