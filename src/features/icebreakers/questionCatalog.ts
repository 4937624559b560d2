/** The three topics of the questions. */
export type IceBreakerTheme = 'life' | 'death' | 'afterlife';

/** One conversation question of the catalog. */
export interface IceBreakerQuestion {
  /** Translation key of the question, "icebreaker.<theme>_<number>". */
  text: string;
  theme: IceBreakerTheme;
  /** Reference of the question's picture: its file under the ice breaker pictures. */
  image: string;
}

function questions(theme: IceBreakerTheme, numbers: readonly number[]): IceBreakerQuestion[] {
  return numbers.map((n) => ({
    text: `icebreaker.${theme}_${n}`,
    theme,
    image: `icebreakers/${theme}_${n}.jpg`,
  }));
}

const upTo = (last: number) => Array.from({ length: last }, (_, i) => i + 1);

/**
 * The 45 questions, life first, then death, then afterlife. Death has no card 11,
 * although the string tables hold its text.
 */
export const QuestionCatalog: { readonly cards: readonly IceBreakerQuestion[] } = Object.freeze({
  cards: Object.freeze([
    ...questions('life', upTo(22)),
    ...questions('death', [...upTo(10), 12]),
    ...questions('afterlife', upTo(12)),
  ]),
});
