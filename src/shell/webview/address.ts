// The one kind of address the web-view page shows: an absolute http(s) address. Anything else
// (`javascript:`, `data:`, a relative path, an empty or unreadable text) shows an empty view.

export function webAddress(stored: unknown): string {
  if (typeof stored !== 'string') return '';
  const text = stored.trim();
  if (!/^https?:\/\//i.test(text)) return '';
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
