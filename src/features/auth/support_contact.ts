const DEFAULT_SUPPORT_EMAIL = 'support@vek.ci';

/** The support address shown to users; a deployment sets VITE_SUPPORT_EMAIL. */
export function supportEmail(): string {
  const configured: unknown = import.meta.env?.VITE_SUPPORT_EMAIL;
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim();
  return DEFAULT_SUPPORT_EMAIL;
}
