import { useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { FormEntry } from '../../components/EntryForm';
import { useScreenView } from '../../components/useScreenView';
import type { CatalogEntry } from '../../services/catalog';

/** What every entry form screen is opened with, by the list or by an intro card. */
export interface FormScreenProps {
  /** The entry to edit; absent when adding. */
  item?: FormEntry;
  contentType: CatalogEntry;
  background?: ImageSourcePropType;
  componentId: string;
  /** Standing on an intro card rather than in a modal. */
  introCard?: boolean;
  onAnswered?: () => void;
}

/** Reports the screen and makes its working entry once: a copy of `item`, or an empty record. */
export function useWorkingEntry(screenName: string, item: FormEntry | undefined): FormEntry {
  useScreenView(screenName);
  const [working] = useState(() => ({ ...item }));
  return working;
}
