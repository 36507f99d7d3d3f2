// Opening an address that came with server data (a link of an advisory text, an advisory file): only web
// pages (http or https, the training site always over https), the dialler (tel:) and the mail program
// (mailto:). Anything else is not opened, and the refusal is logged with the scheme alone.
import { openURL } from '../../app/navigator/navigation';
import { logger } from '../../services/logger';
import { advisoryRewriteSettings } from './advisoryRewrite';
import { isAllowedLink, schemeOf } from './htmlTree';

/** The address to open, or none when it may not be opened. */
export function serverLinkTarget(url: unknown, trainingSiteHost = advisoryRewriteSettings.trainingSiteHost): string | null {
  if (typeof url !== 'string') return null;
  const address = url.trim();
  if (!isAllowedLink(address)) return null;
  const host = trainingSiteHost.trim().toLowerCase();
  if (host.length > 0 && schemeOf(address) === 'http:') {
    const parsed = new URL(address);
    if (parsed.hostname.toLowerCase() === host) {
      parsed.protocol = 'https:';
      return parsed.toString();
    }
  }
  return address;
}

/** Opens the address when it may be opened; a failure to open shows nothing. */
export function openServerLink(url: unknown): void {
  const target = serverLinkTarget(url);
  if (target === null) {
    const scheme = typeof url === 'string' ? (schemeOf(url.trim()) ?? 'none') : typeof url;
    logger.logError(new Error(`Link from server data not opened: scheme ${scheme} is not allowed`));
    return;
  }
  void openURL(target);
}
