// The one kind of address the web-view page shows: an absolute http(s) address. Anything else
// (`javascript:`, `data:`, a relative path, an empty or unreadable text) shows an empty view.

export function webAddress(stored: unknown): string {
  if (typeof stored !== 'string') return '';
  try {
    // Without a base, only an absolute address parses.
    const url = new URL(stored.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
