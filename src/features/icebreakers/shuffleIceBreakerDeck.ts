import { trackEvent } from '../../services/analytics';
import { QuestionCatalog, type IceBreakerQuestion } from './questionCatalog';

export const ICE_BREAKER_START = 'ICE_BREAKER_START';

/** A topic to deal: one theme, or "all" for every question. */
export type DeckTheme = IceBreakerQuestion['theme'] | 'all' | (string & {});

/**
 * A freshly shuffled deck of the catalog's questions of one theme ("all": every question).
 * `random` yields numbers in [0, 1); tests hand in a fixed source.
 */
export function shuffleIceBreakerDeck(
  theme: DeckTheme,
  random: () => number = Math.random,
): IceBreakerQuestion[] {
  trackEvent(ICE_BREAKER_START);
  const deck = QuestionCatalog.cards.filter((card) => theme === 'all' || card.theme === theme);
  for (let i = deck.length; i >= 1; i -= 1) {
    const j = Math.floor(random() * i);
    // Both indexes lie inside the deck.
    [deck[j], deck[i - 1]] = [deck[i - 1] as IceBreakerQuestion, deck[j] as IceBreakerQuestion];
  }
  return [...deck];
}
