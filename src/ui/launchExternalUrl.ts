import { platform } from '../platform/platform';
import type { UrlLauncher } from '../platform/urlLauncher';

/**
 * Hands a URL to the operating system. Callers start it and do not wait
 * (`void launchExternalUrl(url)`), so a failure reaches the app's handler for
 * uncaught errors.
 */
export async function launchExternalUrl(
  url: string,
  launcher: UrlLauncher = platform().launcher,
): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url, {
    openInBrowserView: /^https?:/i.test(url),
    openInWebView: false,
    enableJavaScript: false,
    enableDomStorage: false,
    universalLinksOnly: false,
    headers: {},
  });
}
