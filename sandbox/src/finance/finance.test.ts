// @vitest-environment node
import { inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { accounts, acceptedTrip, sandboxForFile } from '../testing/harness';
import { crc32 } from './zip';

/**
 * Checks the finance endpoints over HTTP, mostly by holding one reply against another instead of
 * against fixed totals: the parts of a split against the whole, the dashboard against the monthly
 * report, the CSV against the JSON report, the workbook against the CSV. Requests go through the
 * shared harness `h` or a plain fetch with a finance token, and `sumOf` reduces reports to the
 * fields that can be added. The PDF and the workbook are checked down to their bytes: `readZip`,
 * at the end, follows the ZIP layout itself and borrows only `crc32` from the finance code.
 */
const h = sandboxForFile();

/**
 * The part of the reply these tests read; it also carries the filters applied and the exact bounds
 * of the period.
 */
type Report = {
  period: string;
  total_paid_xof: number;
  commission_xof: number;
  driver_earnings_xof: number;
  refunds_xof: number;
  failed_payments: number;
  net_balance_xof: number;
  trip_count: number;
  payment_methods: { method: string; count: number; volume_xof: number }[];
};

/**
 * A function, so that the login happens when a test calls it and not while the file loads.
 */
const finance = () => h.login(...accounts.finance);
// The whole seeded history and everything after it.
const always = 'start_date=2026-01-01&end_date=2027-12-31';

/**
 * `custom` is the default and gets the wide `always` range appended; `daily` and `monthly` take
 * their bounds from the server. A test with custom dates of its own has to call the endpoint
 * directly, or both date keys would be sent twice.
 */
async function report(token: string, query: string, period = 'custom') {
  const extra = period === 'custom' ? `&${always}` : '';
  return h.ok<Report>('GET', `/admin/v2/finance/reports/${period}?${query}${extra}`, { token });
}

/**
 * Fields that add up across parts that don't overlap; the trip count does so only because a trip
 * falls into one part. The net balance is left out since it follows from three of these. `as
 * const` keeps the names as literal types, which lets `r[k]` be read as a number.
 */
const additive = [
  'total_paid_xof',
  'commission_xof',
  'driver_earnings_xof',
  'refunds_xof',
  'failed_payments',
  'trip_count',
] as const;

/**
 * Given a single report it returns that report's own additive fields, so a whole and its parts can
 * be compared in the same shape.
 */
function sumOf(reports: Report[]) {
  return Object.fromEntries(additive.map((k) => [k, reports.reduce((s, r) => s + r[k], 0)]));
}

describe('finance reports', () => {
  it('add up: every franc still paid is commission or driver share; refunds leave it', async () => {
    const token = await finance();
    const all = await report(token, 'service_type=all');
    // These three guards come first because the equalities below would also hold on an empty
    // history, as 0 = 0.
    expect(all.total_paid_xof).toBeGreaterThan(100_000);
    expect(all.refunds_xof).toBeGreaterThan(0);
    expect(all.failed_payments).toBeGreaterThan(0);
    expect(all.total_paid_xof).toBe(all.commission_xof + all.driver_earnings_xof);
    // With the line above, this makes the net balance the drivers' share less the refunds: 10,000
    // paid with 2,000 of commission and 1,000 refunded gives 10,000 - 2,000 - 1,000 = 7,000, which
    // is 8,000 - 1,000.
    expect(all.net_balance_xof).toBe(all.total_paid_xof - all.commission_xof - all.refunds_xof);
    expect(all.payment_methods.reduce((s, m) => s + m.volume_xof, 0)).toBe(all.total_paid_xof);
    // An exact list, so the seeded history must use all six methods and a seventh would fail here.
    // Both sides are sorted because the order is not under test.
    expect(all.payment_methods.map((m) => m.method).sort()).toEqual(
      ['card', 'cash', 'mtn_money', 'orange_money', 'wallet', 'wave'].sort(),
    );
  });

  // The values of each row must cover the whole history without overlapping. A seeded trip in a
  // fourth town, for example, would leave the city parts short of the whole.
  it.each([
    ['service_type', ['ride', 'parcel', 'food']],
    ['city', ['Abidjan', 'Grand-Bassam', 'Jacqueville']],
    ['payment_method', ['cash', 'wave', 'orange_money', 'mtn_money', 'card', 'wallet']],
  ])('split by %s into parts that sum to the whole', async (key, values) => {
    const token = await finance();
    const all = await report(token, 'service_type=all');
    // In the first row the split key is `service_type` itself, so the `service_type=all` prefix is
    // dropped there; otherwise the key would appear twice in the query.
    const parts = await Promise.all(
      values.map((v) =>
        report(
          token,
          `${key === 'service_type' ? '' : 'service_type=all&'}${key}=${encodeURIComponent(v)}`,
        ),
      ),
    );
    // A part with no trips could leave the sum right while proving nothing about that value's
    // filter.
    for (const part of parts) expect(part.trip_count).toBeGreaterThan(0);
    expect(sumOf(parts)).toEqual(sumOf([all]));
  });

  it('match a city whatever its case and accents, and its communes', async () => {
    const token = await finance();
    const bassam = await report(token, 'service_type=all&city=Grand-Bassam');
    expect(bassam.trip_count).toBeGreaterThan(0);
    expect(sumOf([await report(token, 'service_type=all&city=grand-bassam')])).toEqual(
      sumOf([bassam]),
    );
    const abidjan = await report(token, 'service_type=all&city=Abidjan');
    // Cocody is a commune, and communes have Abidjan as their city, so its trips are a subset of
    // Abidjan's. The strict comparison below also needs trips in at least one other commune.
    const cocody = await report(token, 'service_type=all&city=cocody');
    expect(cocody.trip_count).toBeGreaterThan(0);
    expect(cocody.trip_count).toBeLessThan(abidjan.trip_count);
    // One filter value that stands for three providers together, written in mixed case to show
    // that case doesn't matter.
    const mobile = await report(token, 'service_type=all&payment_method=Mobile_Money');
    const phones = await Promise.all(
      ['wave', 'orange_money', 'mtn_money'].map((m) =>
        report(token, `service_type=all&payment_method=${m}`),
      ),
    );
    expect(sumOf([mobile])).toEqual(sumOf(phones));
  });

  it('count a driver’s trips only under the driver filter', async () => {
    const token = await finance();
    const earnings = await h.ok<{
      items: { driver_id: string; trip_count: number; net_earnings_xof: number }[];
    }>('GET', '/admin/v2/finance/driver-earnings', { token });
    // This month's, as the finance dashboard's.
    const [best] = earnings.items;
    // The earnings list covers the current month, so it can only be compared with the `monthly`
    // report; the default custom range would take in other months too.
    const one = await report(token, `service_type=all&driver_id=${best.driver_id}`, 'monthly');
    expect(one.driver_earnings_xof).toBe(best.net_earnings_xof);
    const nets = earnings.items.map((i) => i.net_earnings_xof);
    // The copy matters: `sort` works in place, and sorting `nets` itself would compare the array
    // with itself and pass in any order.
    expect([...nets].sort((a, b) => b - a)).toEqual(nets);
    const all = await report(token, 'service_type=all', 'monthly');
    // Holds only if every paid trip of the month has a driver, since the earnings list skips rows
    // without one.
    expect(nets.reduce((s, n) => s + n, 0)).toBe(all.driver_earnings_xof);
    const filtered = await h.ok<{ items: { driver_id: string }[] }>(
      'GET',
      `/admin/v2/finance/driver-earnings?service_type=all&driver_id=${best.driver_id}`,
      { token },
    );
    expect(filtered.items.map((i) => i.driver_id)).toEqual([best.driver_id]);
  });

  it('cover today, this month or the period asked, named in "period"', async () => {
    const token = await finance();
    const day = await report(token, 'service_type=all', 'daily');
    const month = await report(token, 'service_type=all', 'monthly');
    // The date in UTC, such as 2026-12-05; its first seven characters, 2026-12, are the month's
    // label.
    const today = new Date().toISOString().slice(0, 10);
    expect(day.period).toBe(today);
    expect(month.period).toBe(today.slice(0, 7));
    expect(month.total_paid_xof).toBeGreaterThanOrEqual(day.total_paid_xof);
    // Full timestamps are accepted as well as bare dates, and the label keeps only their days. The
    // plus sign of the offset is written %2B because a bare plus in a query string is read as a
    // space.
    const july = await h.ok<Report>(
      'GET',
      '/admin/v2/finance/reports/custom?service_type=all&start_date=2026-07-01T00:00:00%2B00:00&end_date=2026-07-31T23:59:59%2B00:00',
      { token },
    );
    expect(july).toMatchObject({ period: '2026-07-01 → 2026-07-31', total_paid_xof: 0 });
    // Start and end are the same day, so trips are found only if the end date counts as a whole
    // day and not as its first instant.
    const seeded = await h.ok<Report>(
      'GET',
      '/admin/v2/finance/reports/custom?service_type=all&start_date=2026-12-01&end_date=2026-12-01',
      { token },
    );
    expect(seeded.period).toBe('2026-12-01 → 2026-12-01');
    expect(seeded.trip_count).toBeGreaterThan(0);
  });

  it('follow a payment made now, and a refused one', async () => {
    const token = await finance();
    // Read before the payments, since the day may already hold some; the checks below look only at
    // the differences.
    const before = await report(token, 'service_type=all', 'daily');
    const { awa, tripId } = await acceptedTrip(h);
    const fare = (await h.ok<{ price_xof: number }>('GET', `/trips/${tripId}`, { token: awa }))
      .price_xof;
    // The forced failure names `wave`, and the second payment goes through the wallet, so one trip
    // gives a refused payment and then a successful one.
    await h.control('payments/outcome', { outcome: 'failed', method: 'wave' });
    const refused = await h.ok<{ transaction_id: string }>('POST', '/payments/initialize', {
      token: awa,
      body: { trip_id: tripId, payment_method: 'wave', idempotency_key: 'k-refused' },
    });
    await h.ok('POST', `/payments/${refused.transaction_id}/confirm`, { token: awa, body: {} });
    // It has its own idempotency key, so that it counts as a new payment and not as a repeat of
    // the refused one.
    const paid = await h.ok<{ transaction_id: string }>('POST', '/payments/initialize', {
      token: awa,
      body: { trip_id: tripId, payment_method: 'wallet', idempotency_key: 'k-paid' },
    });
    await h.ok('POST', `/payments/${paid.transaction_id}/confirm`, { token: awa, body: {} });
    const after = await report(token, 'service_type=all', 'daily');
    // The fare counts once: the refused attempt adds to the failures but not to the amount paid.
    expect(after.total_paid_xof - before.total_paid_xof).toBe(fare);
    expect(after.failed_payments - before.failed_payments).toBe(1);
    // The driver's share is the rounded one and the commission is what remains, so the two always
    // make up the fare. For 1,503 the share is 1,202 (from 1,202.4) and the commission 301.
    expect(after.commission_xof - before.commission_xof).toBe(fare - Math.round(fare * 0.8));
  });

  it.each([
    ['an unknown service', 'service_type=taxi', /type de service/],
    ['an unknown method', 'service_type=all&payment_method=bitcoin', /Moyen de paiement inconnu/],
    ['a city with markup', 'service_type=all&city=%3Cscript%3E', /ville/],
    ['a city too long', `service_type=all&city=${'a'.repeat(81)}`, /ville/],
    ['a driver id with a slash', 'service_type=all&driver_id=..%2Fusr', /chauffeur/],
    ['a key twice', 'service_type=all&city=Abidjan&city=Bassam', /une fois/],
  ])('refuse %s with 422 in French', async (_, query, detail) => {
    const token = await finance();
    // The report, the drivers' earnings and the export must refuse the same filters with the same
    // message, so each bad query goes to all three.
    for (const path of [
      `/api/admin/v2/finance/reports/monthly?${query}`,
      `/api/admin/v2/finance/driver-earnings?${query}`,
      `/api/admin/v2/finance/export.csv?${query}`,
    ]) {
      const r = await h.call('GET', path, { token });
      expect(r.status).toBe(422);
      expect((r.json as { detail: string }).detail).toMatch(detail);
    }
  });

  // Each row breaks one rule, and the pattern shows which one answered. 30 February has the right
  // form and fails only against the calendar, so its message is about the start date, while words
  // and hour 25 are told the expected format.
  it.each([
    ['no start date', 'end_date=2026-07-31', /date de début est requise/],
    ['a day that does not exist', 'start_date=2026-02-30&end_date=2026-03-31', /date de début/],
    ['words', 'start_date=hier&end_date=2026-03-31', /ISO 8601/],
    ['an hour out of range', 'start_date=2026-03-01T25:00:00Z&end_date=2026-03-31', /ISO 8601/],
    ['an end before the start', 'start_date=2026-03-31&end_date=2026-03-01', /suivre/],
    ['more than ten years', 'start_date=2000-01-01&end_date=2026-03-01', /dix ans/],
  ])('refuse a custom period with %s', async (_, query, detail) => {
    const r = await h.call(
      'GET',
      `/api/admin/v2/finance/reports/custom?service_type=all&${query}`,
      {
        token: await finance(),
      },
    );
    expect(r.status).toBe(422);
    expect((r.json as { detail: string }).detail).toMatch(detail);
  });
});

describe('the finance dashboard and reconciliation', () => {
  it('gives this month’s figures as the monthly report does', async () => {
    const token = await finance();
    const dash = await h.ok<Record<string, number>>('GET', '/admin/v2/finance/dashboard', {
      token,
    });
    const month = await report(token, 'service_type=all', 'monthly');
    const day = await report(token, 'service_type=all', 'daily');
    // The dashboard and the reports reach their figures by different calls, so this is what keeps
    // them equal. Fields not listed here, such as the wallet total, are not compared.
    expect(dash).toMatchObject({
      revenue_month_xof: month.total_paid_xof,
      commission_month_xof: month.commission_xof,
      driver_earnings_month_xof: month.driver_earnings_xof,
      refunds_month_xof: month.refunds_xof,
      failed_payments_month: month.failed_payments,
      revenue_today_xof: day.total_paid_xof,
    });
  });

  it('lists each kind of issue, the checks’ own and the statements’', async () => {
    type Rec = {
      summary: { total_issues: number };
      issues: { issue_type: string; severity?: string; amount_xof?: number; source: string }[];
    };
    const rec = await h.ok<Rec>('GET', '/admin/v2/finance/reconciliation', {
      token: await finance(),
    });
    expect(rec.summary.total_issues).toBe(rec.issues.length);
    // A set, because one kind of issue may occur several times.
    const types = new Set(rec.issues.map((i) => i.issue_type));
    for (const t of [
      'duplicate_payment',
      'wallet_not_credited',
      'missing_receipt',
      'orphan_receipt',
      'incomplete_refund',
      'commission_mismatch',
    ]) {
      expect(types).toContain(t);
    }
    // And a kind the app has no icon of its own for.
    expect(types).toContain('provider_fee_unmatched');
    // Looks for issues where the key is missing altogether: a null in the JSON would not equal
    // undefined and would not count.
    expect(rec.issues.some((i) => i.severity === undefined)).toBe(true);
    expect(rec.issues.some((i) => i.amount_xof === undefined)).toBe(true);
    // The gateway's Wave top-up of Yao has no credit in the ledger: the check finds it.
    expect(rec.issues).toContainEqual(
      expect.objectContaining({
        issue_type: 'wallet_not_credited',
        reference_id: 'gtx-0001',
        source: 'check',
      }),
    );
  });
});

describe('exports', () => {
  it('write the filtered payments as CSV, one line each, as an attachment', async () => {
    const token = await finance();
    const r = await h.call(
      'GET',
      '/api/admin/v2/finance/export.csv?service_type=parcel&city=Abidjan',
      {
        token,
      },
    );
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(r.headers.get('content-disposition')).toMatch(
      /^attachment; filename="vek-finance-\d{4}-\d{2}-\d{2}\.csv"$/,
    );
    // The byte order mark, if there is one, would stick to the first column's name, and the final
    // line break would give an empty last row.
    const lines = r.text
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(lines[0]).toBe(
      'Date,Transaction,Course,Ville,Commune,Service,Moyen de paiement,Statut,Montant (F CFA),Commission (F CFA),Part chauffeur (F CFA),Chauffeur,ID chauffeur,ID passager',
    );
    // Splitting on bare commas works only while no exported field contains one. The indexes used
    // below are 3 for the town, 5 for the service, 7 for the status and 8 for the amount.
    const rows = lines.slice(1).map((l) => l.split(','));
    expect(rows.length).toBeGreaterThan(5);
    expect(new Set(rows.map((c) => c[3]))).toEqual(new Set(['Abidjan']));
    expect(new Set(rows.map((c) => c[5]))).toEqual(new Set(['Colis']));
    const statuses = new Set(rows.map((c) => c[7]));
    expect(statuses).toContain('payé');
    const all = await report(token, 'service_type=parcel&city=Abidjan');
    // Refunded payments belong in the sum because the report's total still includes them and
    // states refunds apart. Failed and pending lines may be exported but add nothing.
    const paid = rows.filter((c) => c[7] === 'payé' || c[7] === 'remboursé');
    expect(paid.reduce((s, c) => s + Number(c[8]), 0)).toBe(all.total_paid_xof);
  });

  it('write a workbook whose sheet holds the same lines', async () => {
    const token = await finance();
    // Fetched directly because the archive has to be read as raw bytes.
    const res = await fetch(`${h.sandbox.url}/api/admin/v2/finance/export.xlsx?service_type=food`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.headers.get('content-type')).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename=".*\.xlsx"$/);
    const bytes = Buffer.from(await res.arrayBuffer());
    // The signature of a ZIP local file header, "PK" followed by 3 and 4: a workbook is a ZIP
    // archive that starts with its first entry.
    expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    const entries = readZip(bytes);
    expect([...entries.keys()]).toEqual(
      expect.arrayContaining([
        '[Content_Types].xml',
        'xl/workbook.xml',
        'xl/worksheets/sheet1.xml',
      ]),
    );
    const sheet = entries.get('xl/worksheets/sheet1.xml')!;
    const csv = await h.call('GET', '/api/admin/v2/finance/export.csv?service_type=food', {
      token,
    });
    const csvLines = csv.text.trim().split('\r\n').length;
    // The header line counts on both sides, so ten payments mean eleven rows and eleven CSV lines.
    expect(sheet.match(/<row /g)).toHaveLength(csvLines);
    expect(sheet).toContain('<t xml:space="preserve">Repas</t>');
  });

  it('write a PDF whose cross-reference table points at its objects', async () => {
    const token = await finance();
    const res = await fetch(`${h.sandbox.url}/api/admin/v2/finance/export.pdf?service_type=all`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename=".*\.pdf"$/);
    // Latin-1 turns each byte into exactly one character, so positions in the string are byte
    // offsets in the file. Decoding as UTF-8 would shift them after the first non-ASCII byte.
    const text = Buffer.from(await res.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Matches the entries in use, marked `n`. The table's first entry, for object 0, is marked `f`
    // and is passed over, so the match at index 0 belongs to object 1.
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    // Without this, an expression that matched nothing would let the loop below pass with no check
    // made.
    expect(offsets.length).toBeGreaterThan(4);
    offsets.forEach((o, i) => expect(text.slice(o).startsWith(`${i + 1} 0 obj\n`)).toBe(true));
    // Byte 0x97 is the long dash in the Windows encoding of PDF text.
    expect(text).toContain('(VEK \x97 Export comptable des paiements)');
  });

  it('check their archive with the standard CRC', () => {
    // The customary check value of CRC-32. It is above 2^31, so `crc32` has to return an unsigned
    // number. `readZip` relies on this test: a wrong function used both to write and to read an
    // archive would agree with itself.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});

/** The entries of a ZIP archive, read from its central directory. */
function readZip(bytes: Buffer): Map<string, string> {
  // The end record sits at the tail of the archive, hence the search from the end. It holds the
  // number of entries at offset 10 and the start of the central directory at 16.
  const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  const out = new Map<string, string>();
  for (let i = 0; i < count; i++) {
    const packed = bytes.readUInt32LE(at + 20);
    const size = bytes.readUInt32LE(at + 24);
    const nameLength = bytes.readUInt16LE(at + 28);
    const local = bytes.readUInt32LE(at + 42);
    const name = bytes.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    // The local header has 30 fixed bytes, then the name and an extra field whose lengths it
    // states itself. With the header at 0, a 15-byte name and no extra field, the data starts at
    // 45.
    const dataAt = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
    // ZIP holds bare deflate data without a zlib header, hence the raw variant. An entry stored
    // uncompressed would fail here.
    const data = inflateRawSync(bytes.subarray(dataAt, dataAt + packed));
    expect(data.length).toBe(size);
    expect(crc32(data)).toBe(bytes.readUInt32LE(at + 16));
    out.set(name, data.toString('utf8'));
    // Steps over the 46 fixed bytes and the name only, so it counts on directory entries with no
    // extra field and no comment.
    at += 46 + nameLength;
  }
  return out;
}
