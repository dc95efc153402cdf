// /cash-payment: a cash trip settled by its two parties; operators read the audit trail.
import { requireRead } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { route, type Route } from '../kernel/router';
import { number, oneOf, readBody, text } from '../kernel/validate';
import {
  auditJson,
  cashDomain,
  cashJson,
  confirmDriver,
  confirmPassenger,
  driverSignature,
  find,
  passengerSignature,
  receiptJson,
  start,
} from './cash';

/**
 * One validator for trip and payment identifiers; the label is passed through so each field keeps
 * its own French name. Identifiers are trimmed and limited to 128 characters.
 */
const id = (label: string) => text({ max: 128, trim: true, label });
/**
 * Whole francs with a floor of 0 rather than 1, which leaves room for a change_given_xof of 0 when
 * the passenger pays the exact sum.
 */
const amount = (label: string) => number({ integer: true, min: 0, max: 10_000_000, label });

export function cashRoutes(app: SandboxApp): Route[] {
  // Runs once while the route table is built, not on each request, and comes before any handler
  // can call start, find or the confirmations.
  cashDomain(app);
  return [
    route('POST', '/cash-payment/start', 'user', ({ user, body }) => {
      const o = readBody(body, {
        trip_id: id('L’identifiant de la course'),
        amount_xof: amount('Le montant'),
        payment_method: oneOf(['cash'] as const, {
          detail: 'Seul le paiement en espèces passe par cette adresse.',
        }),
      });
      // Only trip_id goes on to start. The amount and payment_method are checked for form above
      // and are not passed further.
      return cashJson(start(app, user, o.trip_id));
    }),
    route('GET', '/cash-payment/status/:id', 'user', ({ user, params }) =>
      cashJson(find(app, user, params.id)),
    ),
    route('POST', '/cash-payment/confirm-driver', 'user', ({ user, body }) => {
      // The signature must equal the constant exported by the cash module. It is checked here and
      // not handed to confirmDriver.
      const o = readBody(body, {
        cash_payment_id: id('L’identifiant du paiement'),
        amount_collected_xof: amount('Le montant encaissé'),
        change_given_xof: amount('La monnaie rendue'),
        driver_signature: oneOf([driverSignature] as const, { detail: 'Signature invalide.' }),
      });
      return cashJson(
        confirmDriver(app, user, o.cash_payment_id, o.amount_collected_xof, o.change_given_xof),
      );
    }),
    route('POST', '/cash-payment/confirm-passenger', 'user', ({ user, body }) => {
      const o = readBody(body, {
        cash_payment_id: id('L’identifiant du paiement'),
        passenger_signature: oneOf([passengerSignature] as const, {
          detail: 'Signature invalide.',
        }),
      });
      return cashJson(confirmPassenger(app, user, o.cash_payment_id));
    }),
    route('GET', '/cash-payment/receipt/:id', 'user', ({ user, params }) =>
      receiptJson(app, user, params.id),
    ),
    route('GET', '/cash-payment/audit', 'admin', ({ user }) => {
      // The route's 'admin' level comes first, then this call narrows access to the
      // cash_management area. It must stay ahead of auditJson so that a refused operator gets no
      // data.
      requireRead(user, 'cash_management');
      return auditJson(app);
    }),
  ];
}
