const DEFAULT_SUPPORT_EMAIL = 'support@vek.ci';

// One plain address: nothing that could add headers or a second recipient to the link.
const PLAIN_ADDRESS = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/** The support address shown to users; a deployment sets VITE_SUPPORT_EMAIL. */
export function supportEmail(configured: unknown = import.meta.env?.VITE_SUPPORT_EMAIL): string {
  if (typeof configured === 'string' && PLAIN_ADDRESS.test(configured.trim())) {
    return configured.trim();
  }
  return DEFAULT_SUPPORT_EMAIL;
}

/** The link that opens the mail app on a message to support. */
export function supportMailto(address: string = supportEmail()): string {
  return `mailto:${address}`;
}
