import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { Navigation } from '../../app/navigation';
import { ActionButton } from '../../components/ActionButton';
import { showAlert } from '../../components/dialogs/dialogs';
import { Palette } from '../../components/Palette';
import { filledIn, strings } from '../../i18n';
import type { SharingGrantFields } from '../../services/graphql/sharingDocuments';
import { accessRefuse, sharingGrantsLoad } from './sharingActions';
import { dayText, nameOf } from './sharingTexts';

export interface AccessRequestNoticesProps {
  /** The screen it is drawn on: the requests are loaded again each time it appears. */
  componentId: string;
}

/** A request that is open: made, and neither refused nor withdrawn since. */
const isOpen = (grant: SharingGrantFields) => grant.status === 'WAITING' || grant.status === 'READABLE';

/**
 * At the top of the Dashboard: each watcher who asked for access to the plan, with the day they
 * can read it unless the person refuses, and "Refuse".
 */
export function AccessRequestNotices({ componentId }: AccessRequestNoticesProps) {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector((state) => state.profile.isLoggedIn);
  const grants = useAppSelector((state) => state.sharing.grants);
  const watchers = useAppSelector((state) => state.watchers.watchers);
  const [refusing, setRefusing] = useState<string | undefined>();

  // The sync loads the requests at start and sign-in; they are asked again each time the screen appears.
  useEffect(() => {
    const appeared = Navigation.events().registerComponentDidAppearListener((event) => {
      if (event.componentId === componentId) void dispatch(sharingGrantsLoad());
    });
    return () => appeared.remove();
  }, [componentId, dispatch]);

  if (!signedIn) return null;
  const open = Object.values(grants).filter(isOpen);
  if (!open.length) return null;
  const watcherName = (grant: SharingGrantFields) =>
    nameOf(
      Object.values(watchers).find((watcher) => watcher.id === grant.watcherId),
      strings('sharing.aWatcher'),
    );

  const refuse = async (grant: SharingGrantFields) => {
    setRefusing(grant.id);
    const outcome = await dispatch(accessRefuse(grant.id));
    setRefusing(undefined);
    const name = watcherName(grant);
    if (outcome === 'refused')
      showAlert(strings('sharing.refusedTitle'), filledIn(strings('sharing.refused'), { name }));
    else showAlert(strings('sharing.refuseFailed'), outcome.failed);
  };

  return (
    <View style={styles.notices}>
      {open.map((grant) => {
        const name = watcherName(grant);
        return (
          <View key={grant.id} style={styles.notice} accessibilityRole="alert" testID="access-request">
            <Text style={styles.text}>
              {filledIn(strings('sharing.notice'), { name, date: dayText(grant.readableFrom) })}
            </Text>
            <ActionButton
              title={strings('sharing.refuse')}
              padding={0}
              disabled={refusing === grant.id}
              onPress={() => {
                if (refusing !== grant.id) void refuse(grant);
              }}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  notices: {
    marginHorizontal: 20,
    marginTop: 15,
    gap: 10,
  },
  notice: {
    backgroundColor: Palette.lightPeach,
    borderRadius: 6,
    padding: 15,
    gap: 12,
  },
  text: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 16,
    lineHeight: 22,
    color: Palette.black,
  },
});
