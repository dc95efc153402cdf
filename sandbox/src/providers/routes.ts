// /providers: the operators' views of the outside providers by category, and a test of one
// category against its stand-in. Full operators only: the area is theirs alone.
import { requireRead, requireWrite } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { audited } from '../kernel/audit_trail';
import type { UserRecord } from '../kernel/records';
import { operatorWrite, route, type Route } from '../kernel/router';
import { oneOf, readBody } from '../kernel/validate';
import { probeMaps, providerViews } from './catalog';
import { recordProviderTest } from './test_audit';
import {
  configJson,
  dashboardJson,
  emailJson,
  mapsJson,
  paymentsJson,
  pushJson,
  smsJson,
  summaryJson,
} from './views';

/**
 * Besides their use as categories, sms, email and push must equal provider ids of the catalog,
 * because tryCategory looks them up by that name. payments covers several providers and has its
 * own case.
 */
export const testCategories = ['payments', 'sms', 'email', 'push', 'maps'] as const;
type Category = (typeof testCategories)[number];

interface Outcome {
  status: 'success' | 'failed';
  message: string;
}

/** One category's stand-in, tried now. */
function tryCategory(category: Category): Outcome {
  const views = providerViews();
  const ok = (message: string): Outcome => ({ status: 'success', message });
  const failed = (message: string): Outcome => ({ status: 'failed', message });
  switch (category) {
    case 'payments': {
      // One healthy payment provider is enough. Those with an expired token are left out of the
      // message: with orange_money, wave and card at ok and mtn_money expired, three labels are
      // listed.
      const on = views.filter((p) => p.provider_type === 'payment' && p.health === 'ok');
      return on.length > 0
        ? ok(`Paiement de test accepté par ${on.map((p) => p.label).join(', ')} (bac à sable).`)
        : failed('Aucun prestataire de paiement ne répond.');
    }
    // Runs the checks itself to be able to name the broken ones, which the view's single health
    // text cannot. The default case would not suit maps either: its good health is "healthy", not
    // "ok".
    case 'maps': {
      const broken = probeMaps().filter((c) => !c.valid);
      return broken.length === 0
        ? ok('Recherche, adresse et itinéraire répondent.')
        : failed(`En échec : ${broken.map((c) => c.name).join(', ')}.`);
    }
    default: {
      // An id absent from the registry ends as a failed outcome too, with the category standing in
      // for the label.
      const p = views.find((v) => v.provider_id === category);
      if (p?.health === 'ok') return ok(`Message de test accepté par ${p.label}.`);
      return failed(
        category === 'push'
          ? 'Aucune configuration Firebase dans la construction : pas de notification push.'
          : `${p?.label ?? category} ne répond pas.`,
      );
    }
  }
}

function readArea(user: UserRecord) {
  requireRead(user, 'provider_integrations');
}

export function providersRoutes(app: SandboxApp): Route[] {
  // Builds one read-only route. The builder is passed uncalled and runs at each request, after the
  // permission check, so a view reflects the providers and settings of that moment.
  const view = (path: string, build: () => unknown) =>
    route('GET', path, 'admin', ({ user }) => {
      readArea(user);
      return build();
    });
  return [
    view('/providers/integrations/summary', summaryJson),
    view('/providers/dashboard', dashboardJson),
    view('/providers/config', configJson),
    view('/providers/payments', paymentsJson),
    view('/providers/sms', () => smsJson()),
    view('/providers/email', () => emailJson()),
    view('/providers/push', () => pushJson()),
    view('/providers/maps', mapsJson),

    operatorWrite('POST', '/providers/test', 'admin', 'provider_test', ({ user, body }) => {
      // Permission first, then the body: a refused account never reaches the category check.
      requireWrite(user, 'provider_integrations');
      const { category } = readBody(body, {
        category: oneOf(testCategories, {
          detail: 'La catégorie doit valoir payments, sms, email, push ou maps.',
        }),
      });
      const outcome = tryCategory(category);
      // Goes into the same list that /provider-integrations/audit reads, with the category in
      // place of a provider id. Unlike the scenario test, the answer does not return the row's
      // audit_id.
      recordProviderTest(app, {
        provider_id: category,
        event_type: 'category_test',
        detail: `${outcome.status} — ${outcome.message}`,
        actor_id: user.user_id,
      });
      return audited(
        { category, status: outcome.status, message: outcome.message, sandbox: true },
        { what: `Test du prestataire (${outcome.status})`, target: { id: category } },
      );
    }),
  ];
}
