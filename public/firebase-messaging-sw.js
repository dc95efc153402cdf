// Push worker, registered at its own scope beside the image cache. Firebase
// delivers its messages as standard Web Push events, so no SDK is loaded here:
// a message shows as a notification unless the app is on screen, and a click
// brings the app up as it was, without navigating.
/* global self, clients */

function payloadOf(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return {};
  }
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  const payload = payloadOf(event);
  const notification = payload && typeof payload === 'object' ? payload.notification || {} : {};
  event.waitUntil(
    clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      // On screen, the app receives the message itself and shows nothing.
      if (windows.some((w) => w.visibilityState === 'visible')) return undefined;
      const title = typeof notification.title === 'string' ? notification.title : 'VEK';
      const body = typeof notification.body === 'string' ? notification.body : '';
      return self.registration.showNotification(title, { body, icon: '/favicon.svg' });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) return open.focus();
      return clients.openWindow('/');
    }),
  );
});
