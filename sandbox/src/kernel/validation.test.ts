// @vitest-environment node
// Every endpoint's body and query go through one validation layer: a bad request is a 422 with
// a French detail, and nothing changes.
import { describe, expect, it } from 'vitest';
import {
  accounts,
  acceptedTrip,
  cocody,
  plateau,
  rideBody,
  sandboxForFile,
  stateDigest,
} from '../testing/harness';

/**
 * One sandbox serves all the tests below, so a test should not count on a pristine state: the
 * trips, tickets and the account that the accepting tests create go through the same handle. The
 * tests that prove nothing changed therefore read the state just before the refused call and
 * compare with that reading, not with fixed values.
 */
const h = sandboxForFile();

/**
 * Undefined stands for a request sent without a token, as sign-up, login, the maps and the
 * estimate are called here.
 */
type Who = keyof typeof accounts | undefined;
/**
 * One request that must be refused. A case gives its payload in body or in raw, never in both, and
 * the GET and DELETE cases give neither.
 */
interface Case {
  who: Who;
  method: string;
  path: string;
  body?: unknown;
  /** The body as raw text, for what JSON.stringify cannot write (1e999). */
  raw?: string;
  /**
   * A string must equal the whole message, while a RegExp only has to match part of it, so a
   * change of wording elsewhere in that message goes unnoticed.
   */
  detail: string | RegExp;
}

/**
 * A complete sign-up in which extra is spread last, so an override replaces one field and leaves
 * the rest as they are. Keep the defaults acceptable: shape() stops at the first field that
 * throws, so a second bad value could answer in place of the one under test.
 */
const register = (extra: Record<string, unknown>) => ({
  full_name: 'Koffi Yao',
  phone: '+2250799999999',
  password: 'secret12',
  role: 'passenger',
  ...extra,
});
/**
 * The spread is shallow: an override of pickup or dropoff replaces the whole point, so it has to
 * carry both latitude and longitude, including the one that is not under test.
 */
const estimate = (extra: Record<string, unknown>) => ({
  pickup: cocody,
  dropoff: plateau,
  service_type: 'ride',
  ...extra,
});

/**
 * Several rows sit one step past a limit: 81 characters for 80, 501 for 500, 33 for 32. The value
 * 1e999 fails in two ways: in a JSON body it parses to Infinity, which number() refuses as not
 * finite, while in a query numeric() refuses the text itself, since its pattern has no exponent. A
 * lat of 91 passes that pattern and falls at the range check, hence the other message. The blank
 * name trims to nothing, so it reads as missing and not as too short.
 */
const cases: [string, Case][] = [
  [
    'a body that is an array',
    {
      who: undefined,
      method: 'POST',
      path: '/auth/login',
      body: [1],
      detail: 'Le corps de la requête doit être un objet JSON.',
    },
  ],
  [
    'an identifier that is a number',
    {
      who: undefined,
      method: 'POST',
      path: '/auth/login',
      body: { email: 7, password: 'x' },
      detail: 'Le champ « email » doit être un texte.',
    },
  ],
  [
    'a password of 300 characters',
    {
      who: undefined,
      method: 'POST',
      path: '/auth/login',
      body: { email: 'a@b.ci', password: 'x'.repeat(300) },
      detail: 'Le champ « password » ne doit pas dépasser 256 caractères.',
    },
  ],
  [
    'a name of 81 characters',
    {
      who: undefined,
      method: 'POST',
      path: '/auth/register',
      body: register({ full_name: 'A'.repeat(81) }),
      detail: 'Le nom complet ne doit pas dépasser 80 caractères.',
    },
  ],
  [
    'a blank name',
    {
      who: undefined,
      method: 'POST',
      path: '/auth/register',
      body: register({ full_name: '   ' }),
      detail: 'Le nom complet est requis.',
    },
  ],
  [
    'a phone with letters',
    {
      who: undefined,
      method: 'POST',
      path: '/auth/register',
      body: register({ phone: '07 AB 00 00 01' }),
      detail: 'Numéro de téléphone invalide.',
    },
  ],
  [
    'a phone too short',
    {
      who: undefined,
      method: 'POST',
      path: '/auth/register',
      body: register({ phone: '+225070000' }),
      detail: 'Numéro de téléphone invalide.',
    },
  ],
  [
    'a phone of another country',
    {
      who: undefined,
      method: 'POST',
      path: '/auth/register',
      body: register({ phone: '+33612345678' }),
      detail: 'Numéro de téléphone invalide.',
    },
  ],
  [
    'a short password',
    {
      who: undefined,
      method: 'POST',
      path: '/auth/register',
      body: register({ password: 'court' }),
      detail: 'Le mot de passe doit contenir au moins 6 caractères.',
    },
  ],
  [
    'a latitude out of range',
    {
      who: undefined,
      method: 'POST',
      path: '/trips/estimate',
      body: estimate({ pickup: { latitude: 1000, longitude: -4 } }),
      detail: 'Point de départ invalide.',
    },
  ],
  [
    'an infinite longitude',
    {
      who: undefined,
      method: 'POST',
      path: '/trips/estimate',
      raw: '{"pickup": {"latitude": 5.3, "longitude": 1e999}, "dropoff": {"latitude": 5.32, "longitude": -4.01}}',
      detail: 'Point de départ invalide.',
    },
  ],
  [
    'a coordinate as text',
    {
      who: undefined,
      method: 'POST',
      path: '/trips/estimate',
      body: estimate({ dropoff: { latitude: '5.3', longitude: -4 } }),
      detail: 'Point d’arrivée invalide.',
    },
  ],
  [
    'an unknown service',
    {
      who: undefined,
      method: 'POST',
      path: '/trips/estimate',
      body: estimate({ service_type: 'boat' }),
      detail: /type de service/,
    },
  ],
  [
    'notes of 501 characters',
    {
      who: 'awa',
      method: 'POST',
      path: '/trips',
      body: rideBody({ notes: 'n'.repeat(501) }),
      detail: 'Le champ « notes » ne doit pas dépasser 500 caractères.',
    },
  ],
  [
    'a missing pickup address',
    {
      who: 'awa',
      method: 'POST',
      path: '/trips',
      body: rideBody({ pickup_address: undefined }),
      detail: 'L’adresse de départ est requise.',
    },
  ],
  [
    'a shown price that is not a number',
    {
      who: 'awa',
      method: 'POST',
      path: '/trips',
      body: rideBody({ price_xof: 'cher' }),
      detail: 'Le champ « price_xof » doit être un nombre.',
    },
  ],
  [
    'a rating of 4.5',
    {
      who: 'awa',
      method: 'POST',
      path: '/trips/trp-0001/rate',
      body: { rating: 4.5, role: 'passenger' },
      detail: 'La note doit être un entier de 1 à 5.',
    },
  ],
  [
    'a status query of 40 characters',
    {
      who: 'awa',
      method: 'POST',
      path: `/trips/trp-0001/status?status=${'x'.repeat(40)}`,
      detail: 'Le paramètre « status » ne doit pas dépasser 32 caractères.',
    },
  ],
  [
    'an online flag as text',
    {
      who: 'yao',
      method: 'POST',
      path: '/driver/online',
      body: { is_online: 'oui' },
      detail: 'Le champ « is_online » doit être vrai ou faux.',
    },
  ],
  [
    'an infinite driver position',
    {
      who: 'yao',
      method: 'POST',
      path: '/driver/online',
      raw: '{"is_online": true, "location": {"latitude": 1e999, "longitude": -4}}',
      detail: 'Position invalide.',
    },
  ],
  [
    'an unknown driver status',
    {
      who: 'yao',
      method: 'POST',
      path: '/driver/status',
      body: { status: 'flying' },
      detail: 'Statut chauffeur inconnu.',
    },
  ],
  [
    'a reverse latitude of 91',
    {
      who: undefined,
      method: 'GET',
      path: '/maps/reverse?lat=91&lng=-4',
      detail: 'Le paramètre « lat » doit être compris entre -90 et 90.',
    },
  ],
  [
    'a reverse latitude written 1e999',
    {
      who: undefined,
      method: 'GET',
      path: '/maps/reverse?lat=1e999&lng=-4',
      detail: 'Le paramètre « lat » doit être un nombre.',
    },
  ],
  [
    'a reverse longitude missing',
    {
      who: undefined,
      method: 'GET',
      path: '/maps/reverse?lat=5.3',
      detail: 'Le paramètre « lng » est requis.',
    },
  ],
  [
    'a coordinate given twice',
    {
      who: undefined,
      method: 'GET',
      path: '/maps/reverse?lat=5.3&lat=5.4&lng=-4',
      detail: 'Le paramètre « lat » ne doit apparaître qu’une fois.',
    },
  ],
  [
    'a route end as text',
    {
      who: undefined,
      method: 'GET',
      path: '/maps/route?origin_lat=5.3&origin_lng=-4&destination_lat=nord&destination_lng=-4',
      detail: 'Le paramètre « destination_lat » doit être un nombre.',
    },
  ],
  [
    'a search of 101 characters',
    {
      who: undefined,
      method: 'GET',
      path: `/maps/search?q=${'a'.repeat(101)}`,
      detail: 'Le paramètre « q » ne doit pas dépasser 100 caractères.',
    },
  ],
  [
    'an account search of 121 characters',
    {
      who: 'admin',
      method: 'GET',
      path: `/admin/users?q=${'a'.repeat(121)}`,
      detail: 'Le paramètre « q » ne doit pas dépasser 120 caractères.',
    },
  ],
  [
    'a block flag missing',
    {
      who: 'admin',
      method: 'PATCH',
      path: '/admin/users/usr-0001',
      body: {},
      detail: 'Le champ « is_blocked » doit être vrai ou faux.',
    },
  ],
  [
    'a platform of 33 characters',
    {
      who: 'awa',
      method: 'POST',
      path: '/notifications/device-token',
      body: { token: 'abc', platform: 'p'.repeat(33) },
      detail: 'La plateforme ne doit pas dépasser 32 caractères.',
    },
  ],
  [
    'a device token missing from the query',
    {
      who: 'awa',
      method: 'DELETE',
      path: '/notifications/device-token',
      detail: 'Le paramètre « token » est requis.',
    },
  ],
];

describe('request validation', () => {
  // The row's name fills %s in the title and is then ignored by the callback, which works from the
  // case alone.
  it.each(cases)('refuses %s with 422 and a French detail', async (_, c) => {
    const token = c.who ? await h.login(accounts[c.who][0], accounts[c.who][1]) : undefined;
    const r = await h.call(c.method, `/api${c.path}`, { token, body: c.body, raw: c.raw });
    // The status comes first, because the cast on the next line checks nothing at run time: on an
    // unexpected success the failure shows the status and not a puzzling undefined detail.
    expect(r.status).toBe(422);
    const { detail } = r.json as { detail: string };
    if (typeof c.detail === 'string') expect(detail).toBe(c.detail);
    else expect(detail).toMatch(c.detail);
  });

  // The id is part of the path, and its refusal is a 400, whereas refuse() in the validation layer
  // throws 422. A client can thus tell the two apart, and moving this check into that layer would
  // change the answer.
  it('refuses an id longer than any of ours', async () => {
    const token = await h.login(accounts.awa[0], accounts.awa[1]);
    const r = await h.call('GET', `/api/trips/${'t'.repeat(129)}`, { token });
    // Status and body are compared as one value, so a failure prints both together.
    expect([r.status, r.json]).toEqual([400, { detail: 'Identifiant invalide.' }]);
  });

  it('changes nothing on a refused position', async () => {
    // Two tokens are needed: the driver's sends the position and the passenger's reads the trip
    // before and after.
    const { awa, yao, tripId } = await acceptedTrip(h);
    const before = await h.ok('GET', `/trips/${tripId}`, { token: awa });
    // The body has to be raw text. JSON.stringify writes Infinity as null, which number() would
    // refuse as a missing value, and the finite check would never be reached.
    const r = await h.call('POST', `/api/driver/trips/${tripId}/location`, {
      token: yao,
      raw: '{"latitude": 1e999, "longitude": -4}',
    });
    expect(r.status).toBe(422);
    // This compares the trip as the passenger sees it, field by field, and not the whole sandbox
    // state as stateDigest is used for further down.
    expect(await h.ok('GET', `/trips/${tripId}`, { token: awa })).toEqual(before);
  });

  // The limit is inclusive: text() refuses only when the count of code points is greater than max,
  // so 80 passes here where 81 is refused above. The spaced number is 14 characters long, within
  // the 20 that phone() allows, and has the ten digits expected without +225.
  it('accepts a name of exactly 80 characters and a phone written with spaces', async () => {
    const r = await h.call('POST', '/api/auth/register', {
      body: register({ full_name: 'É'.repeat(80), phone: '07 99 99 99 99' }),
    });
    expect(r.status).toBe(201);
  });
});

describe('invisible and control characters in text fields', () => {
  // The samples fall in different Unicode classes: NUL and the line break are control characters,
  // the override and the zero-width space are format characters, and the last is half of a
  // surrogate pair. The line break sits inside the text on purpose: text() trims before it looks
  // for forbidden characters, so one at the end of a trimmed field would vanish and be accepted.
  const tricks: [string, string][] = [
    ['a NUL', 'Awa\u0000Koné'],
    ['a right-to-left override', 'Awa\u202Eenok'],
    ['a zero-width space', 'Awa\u200BKoné'],
    ['a lone surrogate', 'Awa\uD800'],
    ['a line break', 'Awa\nKoné'],
  ];
  // Each row holds a name, the account, the method, the path, a function that puts the sample into
  // one field of an otherwise ordinary body, and the label expected to open the message. Only
  // single-line fields belong here, because a field with lines set takes the line break and that
  // sample would not be refused.
  const fields: [string, Who, string, string, (v: string) => unknown, string][] = [
    [
      'a name at sign-up',
      undefined,
      'POST',
      '/auth/register',
      (v) => register({ full_name: v }),
      'Le nom complet',
    ],
    [
      'a pick-up address',
      'awa',
      'POST',
      '/trips',
      (v) => rideBody({ pickup_address: v }),
      'L’adresse de départ',
    ],
    [
      'a saved place',
      'awa',
      'POST',
      '/passenger/favorites',
      (v) => ({ label: 'Maison', address: v, latitude: 5.3, longitude: -4 }),
      'L’adresse',
    ],
    ['a profile name', 'awa', 'PUT', '/passenger/profile', (v) => ({ full_name: v }), 'Le nom'],
    [
      'a ticket subject',
      'awa',
      'POST',
      '/support/ticket',
      (v) => ({ subject: v, message: 'Bonjour' }),
      'Le sujet',
    ],
    [
      'a file name',
      'awa',
      'POST',
      '/driver-onboarding/candidates/cand-0001/documents',
      (v) => ({ document_type: 'license', file_name: `${v}.jpg`, content_b64: '/9j/4AAQ' }),
      'Le nom du fichier',
    ],
  ];
  // Six fields crossed with five samples give 30 tests. The const assertion keeps each row a
  // tuple, so the callback's parameters keep their own types instead of a union of them all.
  const rows = fields.flatMap(([field, who, method, path, body, label]) =>
    tricks.map(
      ([trick, value]) =>
        [`${field} with ${trick}`, who, method, path, body(value), label] as const,
    ),
  );

  it.each(rows)(
    'refuses %s with 422, and stores nothing',
    async (_, who, method, path, body, label) => {
      const token = who ? await h.login(accounts[who][0], accounts[who][1]) : undefined;
      // Taken after the sign-in, so that anything a login records is already counted and only the
      // refused request lies between the two digests.
      const before = stateDigest(h);
      const r = await h.call(method, `/api${path}`, { token, body });
      expect(r.status).toBe(422);
      // The message may open with the field's label or with the default wording around its key.
      // The match stops at the words shared by the single-line and multi-line messages. The label
      // goes into the expression unescaped, so a new one holding a character such as a parenthesis
      // or a question mark would alter the pattern.
      expect((r.json as { detail: string }).detail).toMatch(
        new RegExp(`^(${label} |Le champ « \\w+ » )contient des caractères invisibles`),
      );
      expect(stateDigest(h)).toBe(before);
    },
  );

  // Guards the other side of the rule, that the filter does not refuse ordinary writing. An emoji
  // is stored as a surrogate pair, but the patterns carry the u flag and read the pair as one code
  // point, so the class for lone surrogates does not match it.
  it('keeps accents and emoji, and line breaks where a text has lines', async () => {
    const awa = await h.login(...accounts.awa);
    // The notes hold a line break, which passes only in a field whose rule sets lines; the same
    // character in the address would be refused, as the rows above show.
    const trip = await h.ok<{ pickup_address: string }>('POST', '/trips', {
      token: awa,
      body: rideBody({
        pickup_address: 'Cocody, près de l’église Sainte-Cécile 😀👍🏿',
        notes: 'Portail bleu\nSonnez deux fois',
      }),
    });
    // Strict equality shows that the address comes back unaltered, with no accent or emoji dropped
    // or replaced.
    expect(trip.pickup_address).toBe('Cocody, près de l’église Sainte-Cécile 😀👍🏿');
    const ticket = await h.call('POST', '/api/support/ticket', {
      token: awa,
      body: { subject: 'Objet oublié 👜', message: 'Bonjour,\n\nJ’ai oublié mon sac.\nMerci' },
    });
    expect(ticket.status).toBeLessThan(300);
  });
});

describe('French agreement of the texts', () => {
  // The ending comes from agreed(), which adds an e when the label starts with "La ". For the
  // rating of 9, the label "La note" turns "compris" into "comprise", and 9 is over the maximum of
  // 5. The priority row has no participle to agree; it fixes how oneOf() lists the accepted
  // values, in their declared order.
  it.each([
    [
      'a rating out of range',
      'awa',
      '/support/rate',
      { ticket_id: 'tck-0001', rating: 9 },
      'La note doit être comprise entre 1 et 5.',
    ],
    ['a rating missing', 'awa', '/support/rate', { ticket_id: 'tck-0001' }, 'La note est requise.'],
    [
      'a decision missing',
      'admin',
      '/trust/review',
      { document_id: 'doc-0001' },
      'La décision est requise.',
    ],
    [
      'the change given missing',
      'yao',
      '/cash-payment/confirm-driver',
      { cash_payment_id: 'csh-0001', amount_collected_xof: 1000 },
      'La monnaie rendue est requise.',
    ],
    [
      'an unknown ticket priority',
      'awa',
      '/support/ticket',
      { subject: 'A', message: 'B', category: null, priority: 'x' },
      'La priorité doit valoir « low », « medium », « high », « urgent ».',
    ],
  ] as const)('says %s in agreement', async (_, who, path, body, detail) => {
    const token = await h.login(accounts[who][0], accounts[who][1]);
    const r = await h.call('POST', `/api${path}`, { token, body });
    // The whole body is compared, so the answer must hold the detail and no other key.
    expect([r.status, r.json]).toEqual([422, { detail }]);
  });
});
