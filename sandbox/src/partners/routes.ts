// /partners: the partners list with its search, and the bonus scale with its history. Launch
// Operations' pages: read by whoever opens them, the scale changed by those who may write there.
import { requireReadPage, requireWrite } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { audited } from '../kernel/audit_trail';
import { ApiError } from '../kernel/http';
import { real } from '../kernel/json';
import { operatorWrite, route, type Route } from '../kernel/router';
import { number, optional, readBody, readQuery, text } from '../kernel/validate';
import { scalesOf, type ScaleRecord } from './bonus';
import { partnersOf, type PartnerView } from './state';

/**
 * Turns HTTP requests into reads of the partners and of the bonus scale, and records new scales. A
 * handler checks the caller's permission first, then fetches its data: partners are computed again
 * by partnersOf on each request, while the bonus handlers share one scales object obtained when
 * the routes are built. Replies pass through partnerJson or scaleJson, so the wire format is set
 * in one place. The write goes through field checks, then scales.record, then audited, which joins
 * the reply to its audit entry.
 */
const partnerJson = (p: PartnerView) => ({
  partner_id: p.partner_id,
  name: p.name,
  partner_type: p.partner_type,
  city_id: p.city_id,
  status: p.status,
  rating: real(p.rating),
  monthly_revenue_xof: p.monthly_revenue_xof,
  drivers_count: p.drivers_count,
});

/**
 * The shallow copy keeps changes to a reply from reaching the stored record.
 */
const scaleJson = (s: ScaleRecord) => ({ ...s });

/**
 * Accepts whole numbers from 0 to max, both included. It sees one field at a time, so a premium
 * bonus of 4999 beside a standard one of 5000 passes here and is refused later.
 */
const count = (label: string, max: number) => number({ label, integer: true, min: 0, max });

/**
 * Only the length of effective_from is limited at this stage, and the text goes on to
 * scales.record as sent. Leaving it out is allowed.
 */
const scaleFields = {
  standard_min_fleet_vehicles: count('Le nombre minimum de véhicules (standard)', 100_000),
  standard_min_activations: count('Le nombre minimum d’activations (standard)', 1_000_000),
  standard_bonus_xof: count('Le bonus par véhicule (standard)', 10_000_000),
  premium_min_fleet_vehicles: count('Le nombre minimum de véhicules (grand compte)', 100_000),
  premium_min_activations: count('Le nombre minimum d’activations (grand compte)', 1_000_000),
  premium_bonus_xof: count('Le bonus par véhicule (grand compte)', 10_000_000),
  effective_from: optional(text({ label: 'La date d’effet', feminine: true, max: 40 })),
};

export function partnersRoutes(app: SandboxApp): Route[] {
  const scales = scalesOf(app);

  return [
    route('GET', '/partners', 'admin', ({ user, query }) => {
      requireReadPage(user, 'partners');
      // A minimum of 0 lets an empty search through, which then means no filter.
      const q = readQuery(query, { search: optional(text({ max: 100, min: 0 })) });
      // A literal search: the text typed is only ever compared, never read as a pattern.
      const needle = (q.search ?? '').toLocaleLowerCase('fr');
      // Both sides are lower-cased by French rules, so "LAGUNE" finds "Lagune Auto Cocody".
      // Accents still count: "mobilite" doesn't find "Bassam Mobilité".
      const items = partnersOf(app).filter(
        (p) => needle === '' || p.name.toLocaleLowerCase('fr').includes(needle),
      );
      // The total counts the partners left after the search, and the list isn't paged.
      return { items: items.map(partnerJson), total: items.length };
    }),

    route('GET', '/partners/ready', 'admin', ({ user }) => {
      requireReadPage(user, 'partners');
      // Takes the first active partner in the fixed order of partnersOf, so fleet owners come
      // before restaurants.
      const ready = partnersOf(app).find((p) => p.status === 'active');
      if (!ready) throw new ApiError(404, 'Aucun partenaire actif.');
      return partnerJson(ready);
    }),

    route('GET', '/partners/bonus/settings', 'admin', ({ user }) => {
      requireReadPage(user, 'partners');
      return scaleJson(scales.inForce());
    }),

    // A scale moves money: finance sets it (full administrators too); the others read it.
    operatorWrite(
      'PUT',
      '/partners/bonus/settings',
      'admin',
      'bonus_scale_recorded',
      ({ user, body }) => {
        // Asks for the finance right, not the partners one that the reads need, so an account that
        // can open the page may still get a 403 here.
        requireWrite(user, 'finance');
        // The date is split off because record takes it as a separate argument, leaving only the
        // six figures in scale.
        const { effective_from: effectiveFrom, ...scale } = readBody(body, scaleFields);
        const record = scales.record(scale, effectiveFrom, user);
        // The audit sentence quotes the stored record rather than the request, since the caller
        // may have sent no date.
        return audited(scaleJson(record), {
          what:
            `Barème des bonus partenaires en vigueur à partir du ${record.effective_from} ` +
            `(standard ${record.standard_bonus_xof} F CFA, premium ${record.premium_bonus_xof} F CFA)`,
          target: { id: record.scale_id },
        });
      },
    ),

    route('GET', '/partners/bonus/settings/history', 'admin', ({ user }) => {
      requireReadPage(user, 'partners');
      return scales.all().map(scaleJson);
    }),
  ];
}
