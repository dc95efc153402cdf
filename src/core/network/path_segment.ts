import { ApiException } from './api_exception';

/**
 * One path segment that comes from outside (a route, a server id, typed text).
 * Escaped so it cannot add segments or a query; ids that would move up or stay
 * in place ("", ".", "..") are refused before any request is made.
 */
export function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new ApiException('Identifiant invalide.');
  }
  return encodeURIComponent(value);
}
