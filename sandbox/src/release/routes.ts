// The release reports under /release. The version, the legal texts, the user's own consent, the
// changelog and the publication checklist serve every signed-in account; the release
// candidate's reports are the operators' of that destination, the store assets those of the
// release centre. Checks and checklists are computed from the other domains' state.
import { requireRead } from '../admin/permissions';
import type { ReplyTimes } from '../back_office/health';
import { readinessFacts, type ReadinessFacts } from '../go_live/facts';
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import { real } from '../kernel/json';
import { route, type Route } from '../kernel/router';
import { bool, readBody } from '../kernel/validate';
import {
  appVersion,
  assetsReady,
  buildNumber,
  changelog,
  legalDisclaimer,
  newFeatures,
  platformFeatures,
  privacyPolicy,
  releaseChannel,
  storeAssets,
  termsOfUse,
} from './content';

/**
 * The release reports use three outcomes. A warning never stops a release candidate, because the
 * dashboard's candidate test looks at failures only. A failure does stop it, unless the check sets
 * blocksCandidate to false.
 */
type CheckStatus = 'passed' | 'warning' | 'failed';

/**
 * One line of the validation report. The dashboard reads every field, while the validation route
 * sends only id, label and status, so blocksCandidate stays on the server.
 */
interface ValidationCheck {
  id: string;
  label: string;
  status: CheckStatus;
  /** Whether a failure here keeps the candidate from being a release candidate at all. */
  blocksCandidate: boolean;
}

/**
 * Turns the readiness facts into the list that the dashboard counts and the validation route
 * shows. It has no side effects of its own and is rebuilt for each request. Its length varies,
 * since every unconfigured provider adds a line, so totals must come from the array and not from a
 * fixed number.
 */
export function validationChecks(f: ReadinessFacts): ValidationCheck[] {
  // Checks block the candidate unless told otherwise, so a new check that can fail will hold back
  // rc_ready by default. Pass false for a failure that should stop publication only, as the legal
  // check does.
  const check = (id: string, label: string, status: CheckStatus, blocksCandidate = true) => ({
    id,
    label,
    status,
    blocksCandidate,
  });
  // All three roles must be ready. With passenger and driver ready but no admin, the accounts
  // check fails and the candidate is blocked.
  const rolesReady = f.roles.passenger && f.roles.driver && f.roles.admin;
  // Provider ids are derived from their labels: lower-cased, with each run of characters outside
  // a-z and 0-9 turned into one underscore. A label "Service A/B" becomes provider_service_a_b.
  // Accented letters count as outside the range, so renaming a label also changes the id that
  // clients see.
  return [
    check('accounts', 'Connexion des trois rôles', rolesReady ? 'passed' : 'failed'),
    check('dispatch', 'Attribution des courses', f.driversInOrder > 0 ? 'passed' : 'failed'),
    check('payments', 'Paiement mobile', f.paymentProvider ? 'passed' : 'failed'),
    ...f.unconfiguredProviders.map((label) =>
      check(`provider_${label.toLowerCase().replace(/[^a-z0-9]+/g, '_')}`, label, 'warning'),
    ),
    check('push', 'Notifications push', f.firebase ? 'passed' : 'warning'),
    check('backups', 'Sauvegarde et restauration', f.backups > 0 ? 'passed' : 'warning'),
    check('stores', 'Assets des stores', storeReady() ? 'passed' : 'warning'),
    // Templates may go out in a release candidate, never in a published version.
    check(
      'legal',
      'Validation juridique des textes',
      f.legalTemplates ? 'failed' : 'passed',
      false,
    ),
  ];
}

/**
 * The validation report needs one answer for the three platforms together, whereas the checklist
 * shows each on its own line. One platform that is not ready is enough to turn the stores check
 * into a warning.
 */
function storeReady(): boolean {
  return assetsReady('android') && assetsReady('ios') && assetsReady('web');
}

/**
 * Unlike the validation checks, an item here is simply ready or not, with no warning level. That
 * makes this list stricter: missing push notifications only warn in the validation, yet they leave
 * the checklist incomplete and so hold back publish_allowed.
 */
export function publicationChecklist(f: ReadinessFacts) {
  const item = (id: string, label: string, section: string, ready: boolean) => ({
    id,
    label,
    section,
    ready,
  });
  // The configuration item needs both a passed result and an empty warning list, so a
  // configuration that passes with one warning still counts as not ready.
  const items = [
    item('privacy', 'Politique de confidentialité publiée', 'Légal', privacyPolicy.content !== ''),
    item('terms', 'CGU publiées', 'Légal', termsOfUse.content !== ''),
    item('consent', 'Recueil du consentement', 'Légal', true),
    item('legal_review', 'Validation juridique des textes', 'Légal', !f.legalTemplates),
    item('android', 'Fiche Play Store', 'Stores', assetsReady('android')),
    item('ios', 'Fiche App Store', 'Stores', assetsReady('ios')),
    item('web', 'Application web installable', 'Stores', assetsReady('web')),
    item('backup', 'Sauvegarde testée', 'Exploitation', f.simulatedBackups > 0),
    item(
      'configuration',
      'Configuration complète',
      'Exploitation',
      f.configuration.warnings.length === 0 && f.configuration.passed,
    ),
    item('push', 'Notifications push', 'Exploitation', f.firebase),
  ];
  // Both counts come from the items themselves, so adding or removing an item keeps the totals and
  // the complete flag in step. With 9 of 10 items ready, complete is false.
  const ready = items.filter((i) => i.ready).length;
  return { items, ready_count: ready, total_count: items.length, complete: ready === items.length };
}

/**
 * How many times slower the average reply is assumed to be at each number of users. The keys must
 * match the list of users in loadTests, which looks its factor up here.
 */
const loadFactor = { 100: 1.4, 500: 3, 1000: 5 } as const;

/**
 * The load-test campaign, projected from the replies measured so far: the more users, the
 * slower the average. The smallest scenario reports whole milliseconds, the others tenths.
 */
export function loadTests(replies: ReplyTimes) {
  // The floor of 1 ms keeps the projection above zero when the measured average is 0 or a fraction
  // of a millisecond. In that case the scenarios project 1.4, 3 and 5 ms.
  const base = Math.max(1, replies.averageMs());
  const scenarios = ([100, 500, 1000] as const).map((users) => {
    const avg = base * loadFactor[users];
    // Both limits are exclusive. A measured average of 160 ms projects 224 ms for 100 users
    // (passed), 480 ms for 500 (warning) and 800 ms for 1000 (failed, since 800 is not below 800).
    // The status uses the unrounded average, so the displayed figure can read 300 while the
    // scenario still passes.
    const status = avg < 300 ? 'passed' : avg < 800 ? 'warning' : 'failed';
    return {
      concurrent_users: users,
      status,
      metrics: {
        avg_api_response_ms: users === 100 ? Math.round(avg) : real(Math.round(avg * 10) / 10),
        requests: users * 20,
      },
    };
  });
  // A warning also makes this false. As the largest factor is 5, everything passes only while the
  // measured average stays under 60 ms.
  return { scenarios, all_passed: scenarios.every((s) => s.status === 'passed') };
}

/**
 * What a user agreed to, with the versions of both texts at that moment. The versions are stored
 * so that a later change of either text can be detected.
 */
export interface ConsentRecord {
  accepted_at: string;
  marketing_opt_in: boolean;
  terms_version: string;
  privacy_version: string;
}

/**
 * Consents are held in memory for each app, so two sandboxes never see each other's records. The
 * weak key lets the map be freed along with its app.
 */
const consents = new WeakMap<SandboxApp, Map<string, ConsentRecord>>();

/**
 * Every access goes through here, because the first call for an app also ties the map to the
 * store's reset. Reaching into the outer map directly could miss that step.
 */
function consentsOf(app: SandboxApp): Map<string, ConsentRecord> {
  let map = consents.get(app);
  if (!map) {
    // The reset handler is registered once per app, when the map is created. It empties the same
    // map instead of replacing it, so the entry kept for the app stays valid after a reset.
    const created = new Map<string, ConsentRecord>();
    app.store.onReset(() => created.clear());
    consents.set(app, created);
    map = created;
  }
  return map;
}

/** The consents recorded, by user, for the audit log. */
export function consentRecords(app: SandboxApp): [string, ConsentRecord][] {
  // The array is new, so sorting or filtering it leaves the map alone, but the records inside are
  // the stored objects and should not be changed.
  return [...consentsOf(app)];
}

/**
 * Shared by the reading and the recording route, so both answer in the same shape. The versions
 * sent are those of the current texts, not those the user accepted earlier.
 */
function consentJson(userId: string, record: ConsentRecord | undefined) {
  // Both versions must match. If a user accepted terms 1 and privacy 1 and the terms move to 2,
  // consent is required again. With no record the first comparison is against undefined and fails,
  // which is why the second line can read record without a guard.
  const current =
    record?.terms_version === termsOfUse.version &&
    record.privacy_version === privacyPolicy.version;
  return {
    user_id: userId,
    consent_required: !current,
    terms_version: termsOfUse.version,
    privacy_version: privacyPolicy.version,
    accepted_at: record?.accepted_at ?? null,
    marketing_opt_in: record?.marketing_opt_in ?? false,
  };
}

export function releaseRoutes(app: SandboxApp, replies: ReplyTimes): Route[] {
  // Wraps a report so that the permission check runs before any of it is computed. The 'admin'
  // argument of the route does not replace it: a new candidate report must be wrapped too.
  const candidate = (handle: () => unknown) =>
    (({ user }) => {
      requireRead(user, 'release_candidate');
      return handle();
    }) satisfies Route['handle'];
  // A function and not a stored value, so each request sees the state of the other domains at that
  // time.
  const facts = () => readinessFacts(app);

  return [
    route('GET', '/release/version', 'user', () => ({
      app_version: appVersion,
      version: appVersion,
      build_number: buildNumber,
      channel: releaseChannel,
      version_id: `${appVersion}+${buildNumber}`,
    })),
    route('GET', '/release/privacy', 'user', () => ({
      title: privacyPolicy.title,
      content: privacyPolicy.content,
      is_model: readinessFacts(app).legalTemplates,
      legal_disclaimer: legalDisclaimer,
      version: privacyPolicy.version,
    })),
    route('GET', '/release/terms', 'user', () => ({
      title: termsOfUse.title,
      content: termsOfUse.content,
      is_model: readinessFacts(app).legalTemplates,
      version: termsOfUse.version,
    })),
    route('GET', '/release/consent', 'user', ({ user }) =>
      consentJson(user.user_id, consentsOf(app).get(user.user_id)),
    ),
    route('POST', '/release/consent', 'user', ({ user, body }) => {
      const detail = 'Le consentement attend un seul champ booléen « marketing_opt_in ».';
      // Unknown fields are refused by hand for plain objects only. Arrays, null and other values
      // skip this step and are left to readBody.
      if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
        const extra = Object.keys(body).filter((k) => k !== 'marketing_opt_in');
        if (extra.length > 0) throw new ApiError(422, detail);
      }
      const { marketing_opt_in } = readBody(body, { marketing_opt_in: bool({ detail }) });
      const record: ConsentRecord = {
        accepted_at: nowIso(),
        marketing_opt_in,
        terms_version: termsOfUse.version,
        privacy_version: privacyPolicy.version,
      };
      // A user has one record: consenting again overwrites the earlier date, marketing choice and
      // versions. No history is kept here.
      consentsOf(app).set(user.user_id, record);
      return { ok: true, ...consentJson(user.user_id, record) };
    }),
    route('GET', '/release/checklist', 'user', () => publicationChecklist(facts())),
    route('GET', '/release/changelog', 'user', () => ({ version: appVersion, entries: changelog })),

    route(
      'GET',
      '/release/dashboard',
      'admin',
      candidate(() => {
        const checks = validationChecks(facts());
        const count = (s: CheckStatus) => checks.filter((c) => c.status === s).length;
        // Only blocking failures count. With the legal templates still in place and nothing else
        // failed, rc_ready is true while publish_allowed is false, because the latter also demands
        // zero failures and a complete checklist.
        const rcReady = !checks.some((c) => c.blocksCandidate && c.status === 'failed');
        return {
          version: appVersion,
          rc_ready: rcReady,
          validation_summary: {
            passed: count('passed'),
            warning: count('warning'),
            failed: count('failed'),
            total: checks.length,
          },
          publish_allowed:
            rcReady && count('failed') === 0 && publicationChecklist(facts()).complete,
        };
      }),
    ),
    route(
      'GET',
      '/release/validation',
      'admin',
      candidate(() => {
        const checks = validationChecks(facts());
        const count = (s: CheckStatus) => checks.filter((c) => c.status === s).length;
        return {
          checks: checks.map(({ id, label, status }) => ({ id, label, status })),
          summary: { passed: count('passed'), warning: count('warning'), failed: count('failed') },
        };
      }),
    ),
    route(
      'GET',
      '/release/load-tests',
      'admin',
      candidate(() => loadTests(replies)),
    ),
    route(
      'GET',
      '/release/compatibility',
      'admin',
      candidate(() => ({
        platforms: [
          { label: 'Android', features: platformFeatures.android, status: true },
          // Written as text by the build report that fills this entry.
          { label: 'iOS', features: platformFeatures.ios, status: 'true' },
          { label: 'Web', features: platformFeatures.web, status: true },
        ],
      })),
    ),
    route(
      'GET',
      '/release/store-readiness',
      'admin',
      candidate(() => {
        const f = facts();
        // Web is not accepted here, as the answer has checklists for the two stores only.
        const of = (platform: 'android' | 'ios') =>
          storeAssets
            .filter((a) => a.platform === platform)
            .map((a) => ({ label: a.label, ready: a.ready }));
        return {
          store_checklist: [
            { label: 'Nom, description et catégorie en français', ready: true },
            { label: 'Politique de confidentialité en ligne', ready: privacyPolicy.content !== '' },
            { label: 'Textes juridiques validés', ready: !f.legalTemplates },
            { label: 'Compte de démonstration pour la revue', ready: f.roles.passenger },
          ],
          android_checklist: of('android'),
          ios_checklist: of('ios'),
        };
      }),
    ),
    route(
      'GET',
      '/release/release-notes',
      'admin',
      candidate(() => {
        // Limitations appear only while their cause lasts: each spread adds either its sentence or
        // nothing, so the list may end up empty.
        const f = facts();
        return {
          version: appVersion,
          title: `VEK ${appVersion}`,
          new_features: newFeatures,
          known_limitations: [
            ...f.unconfiguredProviders.map((label) => `${label} n’est pas encore disponible`),
            ...(f.firebase ? [] : ['Pas de notifications push sans configuration Firebase']),
            ...(assetsReady('ios') ? [] : ['Version iOS en attente de ses captures']),
            ...(f.legalTemplates ? ['CGU et confidentialité en version modèle'] : []),
          ],
        };
      }),
    ),
    route('GET', '/release/store-assets', 'admin', ({ user }) => {
      // This route checks a different permission from the candidate reports, so it calls
      // requireRead itself instead of using the wrapper.
      requireRead(user, 'release_center');
      return {
        summary: {
          android_ready: assetsReady('android'),
          ios_ready: assetsReady('ios'),
          web_ready: assetsReady('web'),
        },
        assets: storeAssets,
      };
    }),
  ];
}
