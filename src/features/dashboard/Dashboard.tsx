import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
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
import { dashboardGroups, scoreWithDefaults, type DashboardGroups } from './dashboardOrder';
import { DashboardSplash, SPLASH_AT_START, SPLASH_MS } from './DashboardSplash';

const ARRIVE_MS = 250;

let defaults: DashboardGroups | undefined;
/** The split of a score that holds nothing yet: the catalog's default order. */
const defaultGroups = () => (defaults ??= dashboardGroups(scoreWithDefaults({})));

/** A card that takes a new place once the Dashboard is drawn fades in there, rather than jumping in. */
function Arriving({ fade, children }: { fade: boolean; children: ReactNode }) {
  // Only a card's first drawing in its row can be an arrival.
  const [arrives] = useState(fade);
  const [opacity] = useState(() => new Animated.Value(arrives ? 0 : 1));
  useEffect(() => {
    if (arrives)
      Animated.timing(opacity, { toValue: 1, duration: ARRIVE_MS, useNativeDriver: false }).start();
  }, [arrives, opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/** One row of category cards under its heading; the heading stays when the row is empty. */
function CardRow({
  heading,
  group,
  componentId,
  firstDrawn,
}: {
  heading: string;
  group: Record<string, CatalogEntry>;
  componentId: string;
  /** The row's cards at the Dashboard's first drawing; any other card arrived later and fades in. */
  firstDrawn: Record<string, CatalogEntry>;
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
          <Arriving key={key} fade={!Object.hasOwn(firstDrawn, key)}>
            <DashboardCard item={item} componentId={componentId} />
          </Arriving>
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
 * The first tab's root: the categories in a recommended and a for-later row. Until the store has
 * ordered them (its copy is still being restored) the default order is drawn, so the cards show at
 * once; the order of the restored score follows, each card that changes row fading into its
 * place while the rows and headings stay where they are. What the account holds is loaded by the
 * sync module, and the sign-in flow is offered by the root: this screen only draws.
 */
export function Dashboard({ componentId, notices }: ScreenPropsOf<'Dashboard'> & DashboardSlots) {
  const dispatch = useAppDispatch();
  const restored = useStoreRestored();
  const storedPrimary = useAppSelector((state) => state.dashboard.primary);
  const storedSecondary = useAppSelector((state) => state.dashboard.secondary);
  const hasOrder = Object.keys(storedPrimary).length + Object.keys(storedSecondary).length > 0;
  const { primary, secondary } = hasOrder
    ? { primary: storedPrimary, secondary: storedSecondary }
    : defaultGroups();
  const [splash, setSplash] = useState(SPLASH_AT_START);
  // The rows as first drawn: a card that comes into a row later fades in there.
  const [firstDrawn] = useState(() => ({ primary, secondary }));

  useEffect(() => {
    trackScreen('Dashboard');
    const timer = setTimeout(() => setSplash(false), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  // Once, on the restored score.
  const orderedOnce = useRef(false);
  useEffect(() => {
    if (!restored || orderedOnce.current) return;
    orderedOnce.current = true;
    dispatch(calculateDashboardOrder());
  }, [restored, dispatch]);

  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="screen-Dashboard">
      <DashboardHeader componentId={componentId} />
      <ScrollView contentContainerStyle={styles.content}>
        {notices}
        <CardRow
          heading={strings('dashboard.recommended')}
          group={primary}
          componentId={componentId}
          firstDrawn={firstDrawn.primary}
        />
        <CardRow
          heading={strings('dashboard.for_later')}
          group={secondary}
          componentId={componentId}
          firstDrawn={firstDrawn.secondary}
        />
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
