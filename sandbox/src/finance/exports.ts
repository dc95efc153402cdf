// The accounting exports of the filtered payments: CSV, a one-sheet XLSX workbook and a PDF
// listing, all written here (no library), each sent as an attachment.
import { nowIso } from '../kernel/clock';
import { BytesReply } from '../kernel/router';
import type { SandboxApp } from '../kernel/app';
import type { FinanceFilter } from './filters';
import { localityOf } from './places';
import { figures } from '../figures/money';
import { allTime } from './filters';
import type { PaymentRow } from './payments';
import { zip } from './zip';

/**
 * Keyed by the row's status type, so a status added there does not compile until it has a label
 * here.
 */
const statusLabels: Record<PaymentRow['status'], string> = {
  paid: 'payé',
  refunded: 'remboursé',
  failed: 'échoué',
  pending: 'en attente',
};

/**
 * Keyed by plain strings: a service without an entry, or a row without a trip, gives undefined,
 * which the callers turn into an empty cell.
 */
const serviceLabels: Record<string, string> = { ride: 'VTC', parcel: 'Colis', food: 'Repas' };

type Cell = string | number;

/**
 * These titles pair by position with the cells tableOf builds, fourteen of each, so a column added
 * or moved here must be changed there too.
 */
const header = [
  'Date',
  'Transaction',
  'Course',
  'Ville',
  'Commune',
  'Service',
  'Moyen de paiement',
  'Statut',
  'Montant (F CFA)',
  'Commission (F CFA)',
  'Part chauffeur (F CFA)',
  'Chauffeur',
  'ID chauffeur',
  'ID passager',
];

/**
 * The table shared by the CSV and XLSX exports, one line per payment in the order received.
 * Amounts stay numbers: csvCell leaves them unprefixed and sheetXml writes them as numeric cells.
 */
function tableOf(app: SandboxApp, rows: readonly PaymentRow[]): Cell[][] {
  return rows.map((r) => {
    const place = r.trip ? localityOf(r.trip.pickup) : undefined;
    // Commission and driver's share count only while the payment stands, as in figures(). A
    // refunded 5000 ride with 1000 of commission is listed as 5000, 0, 0, so the amount column
    // also holds money that is not turnover.
    const kept = r.status === 'paid';
    return [
      r.at,
      r.id,
      r.trip_id,
      place?.city ?? '',
      place?.commune ?? '',
      serviceLabels[r.trip?.service_type ?? ''] ?? '',
      r.method,
      statusLabels[r.status],
      r.amount_xof,
      kept ? r.commission_xof : 0,
      kept ? r.driver_earnings_xof : 0,
      (r.driver_id && app.store.users.get(r.driver_id)?.full_name) || '',
      r.driver_id ?? '',
      r.passenger_id,
    ];
  });
}

/**
 * The day is the first ten characters of the clock's ISO time, giving for instance
 * vek-finance-2026-07-01.csv.
 */
function fileName(ext: string): string {
  return `vek-finance-${nowIso().slice(0, 10)}.${ext}`;
}

/**
 * The extension goes into the quoted file name unescaped, so it must stay a plain word such as
 * csv, xlsx or pdf.
 */
function attachment(bytes: Uint8Array, type: string, ext: string): BytesReply {
  return new BytesReply(bytes, {
    'Content-Type': type,
    'Content-Disposition': `attachment; filename="${fileName(ext)}"`,
  });
}

// --- CSV ------------------------------------------------------------------------------------

/** A cell a spreadsheet would run as a formula is written as text. */
function csvCell(value: Cell): string {
  let text = String(value);
  // Only strings get the apostrophe: the number -500 stays -500, while the text "-500" becomes
  // '-500. It is added before the quoting below, so that it lands inside the quotes.
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  // A cell holding a comma, a quote or a line break is quoted and its inner quotes doubled: a "b",
  // c becomes "a ""b"", c".
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function csvExport(app: SandboxApp, rows: readonly PaymentRow[]): BytesReply {
  // The header goes through the same escaping as the data, and an empty list still yields a file
  // with its titles.
  const lines = [header, ...tableOf(app, rows)].map((r) => r.map(csvCell).join(','));
  // The mark lets spreadsheets read the accents as UTF-8.
  const text = `\uFEFF${lines.join('\r\n')}\r\n`;
  return attachment(new TextEncoder().encode(text), 'text/csv; charset=utf-8', 'csv');
}

// --- XLSX -----------------------------------------------------------------------------------

/** Characters XML 1.0 cannot hold: the C0 controls but tab, line feed, carriage return. */
function xmlSafe(text: string): string {
  let out = '';
  // Iterating by code point keeps a valid surrogate pair together as one value above 0xffff, so
  // only a lone surrogate falls in the range dropped below.
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    const control = code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d;
    if (!control && code !== 0xfffe && code !== 0xffff && !(code >= 0xd800 && code <= 0xdfff)) {
      out += ch;
    }
  }
  return out;
}

function xml(text: string): string {
  // The ampersand must be replaced first; done later, it would turn an already written &lt; into
  // &amp;lt;.
  return xmlSafe(text)
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/**
 * Spreadsheet letters for a zero-based index. There is no zero digit, hence the n - 1 at each
 * step: 25 gives Z, and 26 starts at n = 27, writes A, leaves n = 1, writes A again and gives AA.
 */
function column(i: number): string {
  let n = i + 1;
  let name = '';
  while (n > 0) {
    const r = (n - 1) % 26;
    name = String.fromCharCode(65 + r) + name;
    n = Math.floor((n - 1) / 26);
  }
  return name;
}

function sheetXml(rows: Cell[][]): string {
  const body = rows
    .map((cells, r) => {
      // Style 1 is the second entry of cellXfs in xl/styles.xml, the bold font, used for the
      // header row alone.
      const style = r === 0 ? ' s="1"' : '';
      const inner = cells
        .map((value, c) => {
          const ref = `${column(c)}${r + 1}`;
          // Text is written inline in the cell, so the workbook needs no shared strings part;
          // xml:space="preserve" keeps leading and trailing spaces.
          return typeof value === 'number'
            ? `<c r="${ref}"${style}><v>${value}</v></c>`
            : `<c r="${ref}" t="inlineStr"${style}><is><t xml:space="preserve">${xml(value)}</t></is></c>`;
        })
        .join('');
      return `<row r="${r + 1}">${inner}</row>`;
    })
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
    `<sheetData>${body}</sheetData></worksheet>`
  );
}

/**
 * The fixed parts of the workbook, keyed by their path in the archive. Paths, relationship ids and
 * content types refer to one another, and to the sheet1.xml that xlsxExport adds, so renaming one
 * means changing every reference to it.
 */
const packageParts = {
  '[Content_Types].xml':
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
    '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
    '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
    '</Types>',
  '_rels/.rels':
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
    '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
    '</Relationships>',
  'xl/workbook.xml':
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" ' +
    'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
    '<sheets><sheet name="Paiements" sheetId="1" r:id="rId1"/></sheets></workbook>',
  'xl/_rels/workbook.xml.rels':
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
    '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
    '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>' +
    '</Relationships>',
  'xl/styles.xml':
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
    '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font>' +
    '<font><b/><sz val="11"/><name val="Calibri"/></font></fonts>' +
    '<fills count="2"><fill><patternFill patternType="none"/></fill>' +
    '<fill><patternFill patternType="gray125"/></fill></fills>' +
    '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
    '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
    '<cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
    '<xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/></cellXfs>' +
    '</styleSheet>',
};

export function xlsxExport(app: SandboxApp, rows: readonly PaymentRow[]): BytesReply {
  const encode = (s: string) => new TextEncoder().encode(s);
  // The sheet's path must match the target declared in xl/_rels/workbook.xml.rels, or the workbook
  // points at nothing.
  const bytes = zip([
    ...Object.entries(packageParts).map(([name, text]) => ({ name, data: encode(text) })),
    { name: 'xl/worksheets/sheet1.xml', data: encode(sheetXml([header, ...tableOf(app, rows)])) },
  ]);
  return attachment(
    bytes,
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    'xlsx',
  );
}

// --- PDF ------------------------------------------------------------------------------------

// Characters of WinAnsiEncoding outside Latin-1, for the standard fonts.
const winAnsi: Record<string, number> = {
  '€': 0x80,
  '…': 0x85,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
};

/** A PDF literal string in WinAnsi bytes; what the font lacks becomes "?", an arrow "->". */
function pdfString(text: string): string {
  let out = '';
  // The arrow is replaced before the loop because it becomes two characters, while the loop maps
  // each character to a single byte.
  for (const ch of text.replaceAll('→', '->')) {
    const code = ch.codePointAt(0) ?? 63;
    // The table is tried first, then the codes Latin-1 and WinAnsi share: é keeps its 0xe9, while
    // an emoji or a line break becomes "?", so a text cannot break its line.
    let byte =
      winAnsi[ch] ?? (code >= 0x20 && code <= 0xff && (code < 0x7f || code > 0x9f) ? code : 63);
    if (code === 0x7f) byte = 63;
    const c = String.fromCharCode(byte);
    // Parentheses delimit a PDF string and the backslash escapes, so all three need a backslash in
    // front.
    out += c === '(' || c === ')' || c === '\\' ? `\\${c}` : c;
  }
  return `(${out})`;
}

/**
 * An A4 page in points. 62 lines of 11 points starting at 802 put the last one at 131, well above
 * the page number at 24.
 */
const pageWidth = 595;
const pageHeight = 842;
const linesPerPage = 62;
/** A listing longer than this is cut; the CSV and XLSX carry every line. */
const maxListed = 600;

/**
 * Cuts or pads to exactly the given width, which lines the columns up because Courier is
 * monospaced. At width 10, Yamoussoukro becomes "Yamoussou…": nine letters and the ellipsis.
 */
function fit(text: string, width: number): string {
  return text.length > width ? `${text.slice(0, width - 1)}…` : text.padEnd(width);
}

export function pdfExport(rows: readonly PaymentRow[], filter: FinanceFilter): BytesReply {
  // The totals cover every row received, including those past the listing's cut. The filter is
  // only printed in the heading, not applied, so the rows must already match it.
  const f = figures(rows, allTime);
  // Puts a space before each group of three digits: 1234567 reads "1 234 567 F".
  const money = (n: number) => `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} F`;
  const filters = [
    `ville ${filter.city ?? 'toutes'}`,
    `chauffeur ${filter.driverId ?? 'tous'}`,
    `moyen ${filter.method ?? 'tous'}`,
    `service ${filter.service}`,
  ].join(' • ');
  const intro = [
    'VEK — Export comptable des paiements',
    `Généré le ${nowIso().slice(0, 16).replace('T', ' ')} UTC — filtres : ${filters}`,
    `Montant payé ${money(f.total_paid_xof)} — commission ${money(f.commission_xof)} — part chauffeurs ${money(f.driver_earnings_xof)} — remboursements ${money(f.refunds_xof)} — échecs ${f.failed_payments}`,
    '',
    `${fit('Date', 17)} ${fit('Course', 10)} ${fit('Ville', 13)} ${fit('Service', 7)} ${fit('Moyen', 13)} ${fit('Statut', 10)} Montant`,
  ];
  // The widths repeat those of the title line above and must change together with it.
  const listed = rows.slice(0, maxListed).map((r) => {
    const place = r.trip ? localityOf(r.trip.pickup) : undefined;
    return `${fit(r.at.slice(0, 16).replace('T', ' '), 17)} ${fit(r.trip_id, 10)} ${fit(place?.commune ?? '', 13)} ${fit(serviceLabels[r.trip?.service_type ?? ''] ?? '', 7)} ${fit(r.method, 13)} ${fit(statusLabels[r.status], 10)} ${money(r.amount_xof)}`;
  });
  if (rows.length > maxListed) {
    listed.push(`… ${rows.length - maxListed} lignes de plus dans les exports CSV et Excel.`);
  }
  if (rows.length === 0) listed.push('Aucun paiement pour ces filtres.');
  const lines = [...intro, ...listed];
  const pages: string[][] = [];
  // The heading lines make the list non-empty, so there is at least one page even without
  // payments.
  for (let i = 0; i < lines.length; i += linesPerPage) pages.push(lines.slice(i, i + linesPerPage));

  // Objects: 1 catalog, 2 page tree, 3 font, then a page and its content for each page.
  const objects: string[] = [];
  // Each page takes two numbers: the first is object 4 with its content in 5, the second 6 with 7.
  const pageIds = pages.map((_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Courier /Encoding /WinAnsiEncoding >>';
  pages.forEach((pageLines, i) => {
    // Text starts 40 points below the top edge, and each T* then moves down by the 11 points set
    // with TL.
    const ops = ['BT', '/F1 8 Tf', '11 TL', `36 ${pageHeight - 40} Td`];
    for (const line of pageLines) ops.push(`${pdfString(line)} Tj T*`);
    // A new text block resets the position, so 36 24 is measured from the page's corner and not
    // from the last line.
    ops.push(
      'ET',
      'BT',
      '/F1 7 Tf',
      `36 24 Td`,
      `${pdfString(`Page ${i + 1} / ${pages.length}`)} Tj`,
      'ET',
    );
    const stream = ops.join('\n');
    objects[pageIds[i]] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageWidth} ${pageHeight}] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    // Length must be the stream's size in bytes. In Latin-1 each character is one byte; counted as
    // UTF-8, an é would count for two.
    objects[pageIds[i] + 1] =
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });
  // The four bytes above 127 in the second line mark the file as binary for tools that would
  // otherwise treat it as text.
  let body = '%PDF-1.4\n%\xE2\xE3\xCF\xD3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Measured before the object is appended, since the cross-reference table needs the byte where
    // it begins: 15 for object 1, right after the two opening lines.
    offsets[id] = Buffer.byteLength(body, 'latin1');
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(body, 'latin1');
  // Entry 0 is the head of the free list, which is why objects start at 1. Each entry must be
  // exactly 20 bytes, hence the padding and the space before the line feed.
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) {
    body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  }
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  // Must be the same encoding as the one used for the lengths and offsets, or every position after
  // the first accent would shift.
  return attachment(new Uint8Array(Buffer.from(body, 'latin1')), 'application/pdf', 'pdf');
}
