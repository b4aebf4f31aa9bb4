/** A partner message split around the one dictionary term it marks. */
export interface MarkedText {
  readonly before: string;
  readonly term: string;
  readonly after: string;
}

/**
 * Marks the first catalogue term that occurs in the text, trying the terms in catalogue order:
 * an earlier catalogue term wins over one that stands earlier in the text or is longer. Only
 * its first occurrence is marked; undefined when no term occurs.
 */
export function markFirstTerm(text: string, terms: readonly string[]): MarkedText | undefined {
  for (const term of terms) {
    if (term === '') continue;
    const at = text.indexOf(term);
    if (at >= 0) return { before: text.slice(0, at), term, after: text.slice(at + term.length) };
  }
  return undefined;
}
