import type { UrlLauncher } from './urlLauncher';

const HANDED_OFF = /^(https?:|mailto:|tel:|sms:|market:)/i;

/**
 * Browsers open http(s) in a new tab and hand mail, phone, SMS and store
 * addresses to the system by navigation; other schemes cannot be handed off.
 */
export const webUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return HANDED_OFF.test(url);
  },
  async launch(url) {
    if (/^https?:/i.test(url)) {
      return window.open(url, '_blank', 'noopener') !== null;
    }
    window.location.assign(url);
    return true;
  },
};
