// What a candidate's upload must be: standard base64 of a picture or a PDF of a bounded size.
import { requiredTypes, type DocumentType } from '../fleet/papers';
export { documentNames, type DocumentType } from '../fleet/papers';
import { ApiError } from '../kernel/http';

/** Largest document kept, decoded; its base64 still fits in one request body. */
export const maxDocumentBytes = 700 * 1024;

/** The papers a candidate can upload, in the order the upload page lists them: licence first. */
export const candidateDocumentTypes: readonly DocumentType[] = [
  'license',
  'identity',
  'insurance',
  'registration',
  'patent',
  'criminal_record',
  'vtc_transport_card',
  'technical_inspection',
];

/**
 * What an application must hold before its approval: the papers a driver must keep to drive,
 * and the criminal record that the upload page asks for before the final validation.
 */
export const requiredForApproval: readonly DocumentType[] = [...requiredTypes, 'criminal_record'];

const base64Form = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The declared name says nothing: the type is read from the first bytes. */
export function sniffContentType(bytes: Uint8Array): string | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0x25, 0x50, 0x44, 0x46, 0x2d)) return 'application/pdf';
  const riff = starts(0x52, 0x49, 0x46, 0x46);
  const webp = [0x57, 0x45, 0x42, 0x50].every((b, i) => bytes[8 + i] === b);
  if (riff && webp) return 'image/webp';
  return undefined;
}

export interface CheckedDocument {
  contentType: string;
  sizeBytes: number;
  /** Kept so that the operators can look at what was sent. */
  bytes: Uint8Array;
}

export function checkDocument(contentB64: string): CheckedDocument {
  if (!base64Form.test(contentB64)) {
    throw new ApiError(422, 'Le contenu du document doit être encodé en base64.');
  }
  const bytes = Buffer.from(contentB64, 'base64');
  if (bytes.length === 0) throw new ApiError(422, 'Le document est vide.');
  if (bytes.length > maxDocumentBytes) {
    throw new ApiError(413, 'Document trop volumineux : 700 Ko au plus.');
  }
  const contentType = sniffContentType(bytes);
  if (!contentType) {
    throw new ApiError(422, 'Format de document non pris en charge : JPEG, PNG, WebP ou PDF.');
  }
  return { contentType, sizeBytes: bytes.length, bytes: new Uint8Array(bytes) };
}
