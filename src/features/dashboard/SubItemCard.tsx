import { Navigation, type ScreenOf } from '../../app/navigation';
import { entryFormScreen, type VaultFormScreen } from '../../app/screenParams';
import { QuestionCard } from '../../components/QuestionCard';
import type { CatalogEntry } from '../../services/catalog';

interface Props {
  /** The sub-item the card introduces; its entry form is the card's answer. */
  subItem: CatalogEntry;
  /** The category screen that shows the card, handed to the entry form. */
  componentId: string;
  onAnswered: () => void;
  cardOpened: () => void;
  cardClosed: () => void;
  animationTopOffset: number;
}

/**
 * The intro card of a sub-item on its category screen: opened, it carries the sub-item's own
 * entry form (found by its screen name, so that this area need not import the entries'), and
 * closes once the form has saved a first entry.
 */
export function SubItemCard({ subItem, componentId, ...card }: Props) {
  const renderForm = (onSaved: () => void) => {
    // A sub-item of the vault or the funeral: its form takes an entry form's params.
    const Form = Navigation.getComponent(entryFormScreen(subItem)) as ScreenOf<VaultFormScreen> | undefined;
    return Form ? (
      <Form introCard contentType={subItem} onAnswered={onSaved} componentId={componentId} />
    ) : null;
  };
  return <QuestionCard {...card} introCard card={subItem} picture={subItem.image} renderForm={renderForm} />;
}
