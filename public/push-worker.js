// The app's service worker, registered only by builds with the push service's adapter. It shows
// the notifications the platform sends and tells the page which one the member opened; one opened
// while no page is open opens the app and waits until the page says it listens.

const NOTIFICATION_TAP_MESSAGE = 'zorvantix.notification_tap';
const PAGE_READY_MESSAGE = 'zorvantix.push_page_ready';
const DEFAULT_TITLE = 'New notification.';
const waitingTaps = [];

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function messageOf(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return {};
  }
}

self.addEventListener('push', (event) => {
  const message = messageOf(event);
  const notification = message && typeof message.notification === 'object' ? message.notification : {};
  const data = message && typeof message.data === 'object' && message.data !== null ? message.data : {};
  event.waitUntil(
    self.registration.showNotification(notification.title || DEFAULT_TITLE, {
      body: notification.body || '',
      data,
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages[0];
      if (page) {
        await page.focus();
        page.postMessage({ type: NOTIFICATION_TAP_MESSAGE, data });
        return;
      }
      waitingTaps.push(data);
      await self.clients.openWindow('/');
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== PAGE_READY_MESSAGE || !event.source) return;
  for (const data of waitingTaps.splice(0)) {
    event.source.postMessage({ type: NOTIFICATION_TAP_MESSAGE, data });
  }
});
