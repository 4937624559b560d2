import { useAppDispatch } from '../../app/hooks';
import { QuestionCard } from '../../components/QuestionCard';
import { announceSaved } from '../../components/savedNote';
import { strings } from '../../i18n';
import { iceBreakerAnswered } from './iceBreakersActions';
import type { IceBreakerQuestion } from './questionCatalog';
import { questionPicture } from './questionPictures';

interface Props {
  question: IceBreakerQuestion;
  onAnswered: () => void;
  cardOpened: () => void;
  cardClosed: () => void;
  animationTopOffset: number;
  /** Called when the theme badge is pressed. */
  showCategories?: () => void;
}

/** An ice breaker question as a card of the deck: its answer is kept with the question. */
export function IceBreakerCard({ question, ...card }: Props) {
  const dispatch = useAppDispatch();
  return (
    <QuestionCard
      {...card}
      card={question}
      picture={questionPicture(question.image)}
      onSave={(answer) => {
        void dispatch(iceBreakerAnswered(question, answer));
        announceSaved(strings('general.saved'));
      }}
    />
  );
}
