// The search history under "histy_word": keywords in the order first searched, each once, with
// no limit on how many.

export const HISTORY_KEY = 'histy_word';

/** The stored history as words, each at its first place; anything unreadable is no history. */
export function historyOf(stored: unknown): string[] {
  let value = stored;
  if (typeof value === 'string' && value !== '') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return [...new Set(value.filter((word): word is string => typeof word === 'string' && word !== ''))];
}

/** The history after searching `word`; null when it stays as it was (empty, or known already). */
export function withWord(history: readonly string[], word: string): string[] | null {
  if (word === '' || history.includes(word)) return null;
  return [...history, word];
}
