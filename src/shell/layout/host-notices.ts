// Notices from the host (a link that could not open, a settings file that was set aside) shown to the
// player as a toast in this window's page. The host sends each notice once.
import type { ToastMessageOptions } from 'primevue/toast';
import type { RouterBridge } from '../../../bridge/common/page-api';
import type { HostNotice } from '../../../bridge/common/records';

/** How long a notice stays: long enough to read a path or an address in it. */
export const HOST_NOTICE_LIFE_MS = 15000;

/** The toast of one notice. */
export function noticeToast(notice: HostNotice): ToastMessageOptions {
  return { severity: notice.severity, summary: notice.summary, detail: notice.detail, life: HOST_NOTICE_LIFE_MS };
}

/**
 * Shows every notice the host sends to this window as a toast. The subscription lasts as long as the
 * page (the bridge's events have no undo).
 */
export function useHostNotices(options: { toast: (message: ToastMessageOptions) => void; routerBridge?: Pick<RouterBridge, 'onHostNotice'> }): void {
  const routerBridge = 'routerBridge' in options ? options.routerBridge : globalThis.router;
  routerBridge?.onHostNotice((notice) => options.toast(noticeToast(notice)));
}
