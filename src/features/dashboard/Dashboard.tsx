import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppDispatch, useAppSelector, useStoreRestored } from '../../app/hooks';
import type { NavOptions, ScreenPropsOf } from '../../app/navigation';
import { Palette } from '../../components/Palette';
import { getDeviceScale } from '../../components/scale';
import { strings } from '../../i18n';
import { trackScreen } from '../../services/analytics';
import type { CatalogEntry } from '../../services/catalog';
import { DashboardCard } from './DashboardCard';
import { DashboardHeader } from './DashboardHeader';
import { calculateDashboardOrder } from './dashboardActions';
import { DashboardSplash, SPLASH_AT_START, SPLASH_MS } from './DashboardSplash';

/** One row of category cards under its heading; the heading stays when the row is empty. */
function CardRow({
  heading,
  group,
  componentId,
}: {
  heading: string;
  group: Record<string, CatalogEntry>;
  componentId: string;
}) {
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.row, { minHeight: 150 * getDeviceScale() }]}
      >
        {Object.entries(group).map(([key, item]) => (
          <DashboardCard key={key} item={item} componentId={componentId} />
        ))}
      </ScrollView>
    </View>
  );
}

/** What the root adds to the Dashboard. */
export interface DashboardSlots {
  /** Drawn at the top, above the categories. */
  notices?: ReactNode;
}

/**
 * The first tab's root: the categories in a recommended and a for-later row, ordered once the
 * store has its restored copy. What the account holds is loaded by the sync module, and the
 * sign-in flow is offered by the root: this screen only draws.
 */
export function Dashboard({ componentId, notices }: ScreenPropsOf<'Dashboard'> & DashboardSlots) {
  const dispatch = useAppDispatch();
  const restored = useStoreRestored();
  const primary = useAppSelector((state) => state.dashboard.primary);
  const secondary = useAppSelector((state) => state.dashboard.secondary);
  const [splash, setSplash] = useState(SPLASH_AT_START);

  useEffect(() => {
    trackScreen('Dashboard');
    const timer = setTimeout(() => setSplash(false), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  // Once, on the restored score.
  const ordered = useRef(false);
  useEffect(() => {
    if (!restored || ordered.current) return;
    ordered.current = true;
    dispatch(calculateDashboardOrder());
  }, [restored, dispatch]);

  const itemCount = Object.keys(primary).length + Object.keys(secondary).length;
  if (itemCount === 0) {
    return (
      <View style={styles.page} testID="screen-Dashboard">
        <DashboardSplash visible={splash} />
      </View>
    );
  }

  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="screen-Dashboard">
      <DashboardHeader componentId={componentId} />
      <ScrollView contentContainerStyle={styles.content}>
        {notices}
        <CardRow heading={strings('dashboard.recommended')} group={primary} componentId={componentId} />
        <CardRow heading={strings('dashboard.for_later')} group={secondary} componentId={componentId} />
      </ScrollView>
      <DashboardSplash visible={splash} />
    </SafeAreaView>
  );
}
Dashboard.options = { topBar: { visible: false }, bottomTabs: { visible: true } } satisfies NavOptions;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Palette.white,
  },
  content: {
    paddingBottom: 20,
  },
  heading: {
    marginTop: 25,
    marginBottom: 12,
    marginHorizontal: 20,
    fontSize: 18,
    fontFamily: 'WorkSans-SemiBold',
    color: Palette.black,
  },
  row: {
    paddingHorizontal: 20,
  },
});
