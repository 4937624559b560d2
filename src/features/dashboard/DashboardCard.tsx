import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CatalogEntry } from '../../services/catalog';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { Navigation } from '../../app/navigation';
import { getDeviceScale } from '../../components/scale';
import { strings } from '../../i18n';
import { dismissIntro } from './dashboardActions';
import { Intro } from '../../components/Intro';

export interface DashboardCardProps {
  /** The category's catalog entry. */
  item: CatalogEntry;
  /** The Dashboard's component id: the category opens on its stack. */
  componentId: string;
}

/** Opens a category: its sub-item screen when it has sub-items, else the screen of its own name. */
function openCategory(componentId: string, item: CatalogEntry) {
  const passProps = { item, background: item.background };
  if (item.subItems) {
    Navigation.push(componentId, { name: 'DashboardSub', passProps });
  } else if (item.name === 'TimeCapsule' || item.name === 'BucketList') {
    Navigation.push(componentId, { name: item.name, passProps });
  }
}

/**
 * One category of the Dashboard: a square with its pattern, icon and title. The first tap
 * shows the category's intro until it is dismissed; after that a tap opens the category.
 */
export function DashboardCard({ item, componentId }: DashboardCardProps) {
  const dispatch = useAppDispatch();
  const name = item.name ?? '';
  const dismissed = useAppSelector((state) => state.dashboard.introDismissed[name] === true);
  const [introRequested, setIntroRequested] = useState(false);
  const scale = getDeviceScale();
  const title = item.title ? strings(item.title) : name;

  const onPress = () => {
    if (dismissed) openCategory(componentId, item);
    else setIntroRequested(true);
  };

  const onDismissIntro = (goOn: boolean) => {
    dispatch(dismissIntro(name));
    if (goOn) openCategory(componentId, item);
  };

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onPress}
        style={[styles.card, { width: 150 * scale, height: 150 * scale }]}
      >
        {item.background ? (
          <Image
            source={item.background}
            style={[styles.pattern, { width: 200 * scale, height: 200 * scale }]}
            resizeMode="contain"
          />
        ) : null}
        {item.icon ? <Image source={item.icon} style={styles.icon} /> : null}
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
      </Pressable>
      {introRequested && !dismissed ? <Intro item={item} onDismissIntro={onDismissIntro} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginRight: 10,
    borderRadius: 5,
    backgroundColor: '#ccc',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pattern: {
    position: 'absolute',
  },
  icon: {
    width: 64,
    height: 64,
    resizeMode: 'contain',
  },
  title: {
    marginTop: 8,
    paddingHorizontal: 8,
    textAlign: 'center',
    fontSize: 15,
    fontFamily: 'WorkSans-SemiBold',
    color: '#2b2b2b',
  },
});
