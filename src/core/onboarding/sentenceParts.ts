import { translate } from '@/core/i18n';

export type SentencePart<N extends string> = N | { text: string };

// Stands in for a placeholder while the sentence is translated; no text contains it.
const MARK = '\u0000';

/**
 * A translated sentence cut at the named placeholders, so that each can be drawn as its own element
 * (a link, say) wherever the language puts it. Plain stretches come as `{ text }`.
 */
export function sentenceParts<N extends string>(
  key: string,
  names: readonly N[],
): SentencePart<N>[] {
  const values = Object.fromEntries(names.map((name) => [name, `${MARK}${name}${MARK}`]));
  const pieces = translate(key, values).split(MARK);
  // Odd pieces sat between two marks: the placeholders' names.
  return pieces.flatMap((piece, index): SentencePart<N>[] => {
    if (index % 2 === 1 && (names as readonly string[]).includes(piece)) return [piece as N];
    return piece === '' ? [] : [{ text: piece }];
  });
}
