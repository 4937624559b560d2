import { ButtonInfo } from '../../app/topBarButtons';
import type { CatalogEntry } from '../../app/catalog';
import type { NavOptions } from '../../app/navigation';
import { useScreenView } from './formScreen';
import { ListView } from './ListView';

export interface TimeCapsuleProps {
  /** The time capsule content type. */
  item: CatalogEntry;
  background?: CatalogEntry['background'];
  componentId: string;
}

/** The user's time capsules: the list of their kind, with the intro behind the info button. */
export function TimeCapsule({ item, background, componentId }: TimeCapsuleProps) {
  useScreenView('TimeCapsule');
  return <ListView item={item} background={background} componentId={componentId} />;
}

TimeCapsule.options = {
  bottomTabs: { visible: true },
  topBar: { rightButtons: [ButtonInfo] },
} satisfies NavOptions;
