import type { UrlLauncher } from './urlLauncher';

const HANDED_OFF = /^(https?:|mailto:|tel:|sms:|market:)/i;

/**
 * Browsers open http(s) in a new tab and hand mail, phone, SMS and store
 * addresses to the system by navigating to them; other schemes cannot be
 * handed off. Everything goes through `window.open`, so there is one way out.
 */
export const webUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return HANDED_OFF.test(url);
  },
  async launch(url) {
    if (/^https?:/i.test(url)) {
      // The new tab gets neither a handle on the app nor its address. With these
      // features the call returns null even when the tab opened.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    // A system scheme does not unload the app; the system's handler takes it.
    window.open(url, '_self');
    return true;
  },
};
