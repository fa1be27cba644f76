import type { ConsentNotice } from './records';

const PARTNER_SITES = 'https://policies.google.com/technologies/partner-sites';

/** The first-launch privacy notice. The body is shown as plain text, markup and all. */
export function consentNotice(): ConsentNotice {
  const target = PARTNER_SITES.replace('partner-', 'partner-\n');
  return {
    title: 'Políticas de UE',
    body:
      'We care about your privacy and data security. We keep this app free by displaying ads. ' +
      'We will partner with Google and use a unique identifier on your device to serve non-personalized ads.' +
      '\n' +
      'For information on how Google uses your mobile device identifier, please visit: ' +
      `<a href="${target}">${PARTNER_SITES}</a>` +
      '\n',
  };
}
