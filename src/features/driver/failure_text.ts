import { ApiException } from '@/core/network/api_exception';

/** The text a failure shows: the server's detail, else the error's own message. */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.detail;
  if (error instanceof Error && error.message !== '') return error.message;
  return 'Une erreur est survenue. Veuillez réessayer.';
}
