// The in-page banners that stand in for the tray where the browser may not show a notification: stacked at
// the top of the page, texts set as text, a click opens the notification, the × dismisses it.
import type { LocalNotification } from './types';

const BANNER_HOST_ID = 'rovan-push-banners';

function bannerHost(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  let host = document.getElementById(BANNER_HOST_ID);
  if (!host) {
    host = document.createElement('div');
    host.id = BANNER_HOST_ID;
    host.setAttribute('aria-live', 'polite');
    host.style.cssText =
      'position:fixed;top:8px;left:8px;right:8px;z-index:2147483647;display:flex;flex-direction:column;gap:6px;pointer-events:none';
    document.body.appendChild(host);
  }
  return host;
}

/** Shows the notification's banner in place of an earlier one with its id; `onOpen` runs on a click. */
export function showPushBanner(local: LocalNotification, onOpen: () => void): void {
  const host = bannerHost();
  if (!host) return;
  removePushBanner(local.notificationId);
  const banner = document.createElement('div');
  banner.setAttribute('role', 'alert');
  banner.setAttribute('data-testid', 'push-banner');
  banner.dataset.notificationId = local.notificationId;
  banner.style.cssText =
    'pointer-events:auto;cursor:pointer;background:#fff;color:#222;border-radius:8px;padding:10px 36px 10px 12px;box-shadow:0 2px 8px rgba(0,0,0,.3);font:14px sans-serif;position:relative';
  const title = document.createElement('div');
  title.style.fontWeight = 'bold';
  title.textContent = local.title;
  const body = document.createElement('div');
  body.textContent = local.body;
  const close = document.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', 'Dismiss');
  close.textContent = '\u00d7';
  close.style.cssText = 'position:absolute;top:4px;right:6px;border:0;background:none;font-size:18px;cursor:pointer';
  close.addEventListener('click', (event) => {
    event.stopPropagation();
    banner.remove();
  });
  banner.addEventListener('click', () => {
    banner.remove();
    onOpen();
  });
  banner.append(title, body, close);
  host.appendChild(banner);
}

/** Removes the banner of that notification, if it shows. */
export function removePushBanner(notificationId: string): void {
  if (typeof document === 'undefined') return;
  const host = document.getElementById(BANNER_HOST_ID);
  if (!host) return;
  for (const node of Array.from(host.children)) {
    if ((node as HTMLElement).dataset.notificationId === notificationId) node.remove();
  }
}
