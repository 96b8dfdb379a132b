/**
 * Opening addresses outside the application: web pages in a new browser tab, e-mail and
 * telephone links in the device's own application for them.
 */

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Whether this device can hand the address to something that opens it. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  const parsed = parse(url);
  return parsed !== null && OPENABLE.has(parsed.protocol) && typeof window !== 'undefined';
}

export type LaunchMode = 'platformDefault' | 'externalApplication';

/** Opens the address outside the application; false when it cannot be opened. */
export async function launchUrl(url: string, _options: { mode?: LaunchMode } = {}): Promise<boolean> {
  if (!(await canLaunchUrl(url))) return false;
  const protocol = parse(url)!.protocol;
  if (protocol === 'http:' || protocol === 'https:') {
    // With noopener the browser gives no window back, so there is nothing to check.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
  // The browser hands these schemes to the mail or phone application and stays on the page.
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
  return true;
}
