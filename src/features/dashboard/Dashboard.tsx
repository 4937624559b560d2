import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CatalogEntry } from '../../services/catalog';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { Navigation, type AlphaAnimation, type ScreenOf } from '../../app/navigation';
import { useStoreRestored } from '../../app/restoration';
import type { AppDispatch } from '../../app/store';
import { Palette } from '../../components/Palette';
import { getDeviceScale } from '../../components/scale';
import { strings } from '../../i18n';
import { trackScreen } from '../../services/analytics';
import { uploadLocalRecords } from '../account/accountActions';
import { bucketListLoad } from '../bucketlist/bucketListActions';
import { vaultLoad } from '../entries/vaultActions';
import { iceBreakersLoad } from '../icebreakers/iceBreakersActions';
import { watchersLoad } from '../watchers/watchersActions';
import { DashboardCard } from './DashboardCard';
import { DashboardHeader } from './DashboardHeader';
import { calculateDashboardOrder } from './dashboardActions';
import { DashboardSplash, SPLASH_AT_START, SPLASH_MS } from './DashboardSplash';

/** How long after a sign-out the sign-in flow is offered again. */
export const LOGIN_AGAIN_MS = 500;

const loginFade = (from: number, to: number): AlphaAnimation => ({
  from,
  to,
  duration: 400,
  easing: 'accelerate',
});

/** Offers the sign-in flow: the Login screen alone in a modal that fades in and out. */
export function startOnboardingFlow(): void {
  Navigation.whenReady(() =>
    Navigation.showModal({
      stack: [
        {
          name: 'Login',
          options: {
            topBar: { title: { text: strings('account.login') } },
            animations: { showModal: { alpha: loginFade(0, 1) }, dismissModal: { alpha: loginFade(1, 0) } },
          },
        },
      ],
    }),
  );
}

/**
 * Every record of a signed-in user, from the cloud, in this order; then what only this phone
 * holds (changes made while the cloud could not be reached) goes up, quietly.
 */
function loadEverything(dispatch: AppDispatch): void {
  const loads = [vaultLoad(), bucketListLoad(), iceBreakersLoad(), watchersLoad()].map((load) =>
    dispatch(load),
  );
  void Promise.all(loads).then(() => dispatch(uploadLocalRecords({ quiet: true })));
}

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

/**
 * The first tab's root: the categories in a recommended and a for-later row. It offers the
 * sign-in flow while nobody is signed in and loads a signed-in user's records, deciding both
 * on the restored state, so a signed-in user never sees the Login modal flash.
 */
export const Dashboard: ScreenOf<'Dashboard'> = ({ componentId }) => {
  const dispatch = useAppDispatch();
  const restored = useStoreRestored();
  const isLoggedIn = useAppSelector((state) => state.profile.isLoggedIn);
  const primary = useAppSelector((state) => state.dashboard.primary);
  const secondary = useAppSelector((state) => state.dashboard.secondary);
  const [splash, setSplash] = useState(SPLASH_AT_START);

  useEffect(() => {
    trackScreen('Dashboard');
    const timer = setTimeout(() => setSplash(false), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  // The start decisions, once, on the restored state.
  const started = useRef(false);
  useEffect(() => {
    if (!restored || started.current) return;
    started.current = true;
    if (!isLoggedIn) startOnboardingFlow();
    dispatch(calculateDashboardOrder());
    if (isLoggedIn) loadEverything(dispatch);
  }, [restored, isLoggedIn, dispatch]);

  // A sign-out while the Dashboard lives offers the sign-in flow again.
  const wasLoggedIn = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    if (!restored) return;
    const before = wasLoggedIn.current;
    wasLoggedIn.current = isLoggedIn;
    if (before !== true || isLoggedIn) return;
    const timer = setTimeout(startOnboardingFlow, LOGIN_AGAIN_MS);
    return () => clearTimeout(timer);
  }, [restored, isLoggedIn]);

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
        <CardRow heading={strings('dashboard.recommended')} group={primary} componentId={componentId} />
        <CardRow heading={strings('dashboard.for_later')} group={secondary} componentId={componentId} />
      </ScrollView>
      <DashboardSplash visible={splash} />
    </SafeAreaView>
  );
};
Dashboard.options = { topBar: { visible: false }, bottomTabs: { visible: true } };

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
