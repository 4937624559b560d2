import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { Navigation, type NavOptions, type ScreenPropsOf } from '../../app/navigation';
import { ButtonInfo, ButtonSkip } from '../../app/navigation/topBarButtons';
import { CardFrame } from '../../components/CardFrame';
import { categoryCardOffset } from '../../components/cardOffsets';
import { CardStack, type CardStackHandle } from '../../components/CardStack';
import { appWindow } from '../../components/appWindow';
import { Palette } from '../../components/Palette';
import { strings } from '../../i18n';
import { trackScreen } from '../../services/analytics';
import { answeredDashboardItem } from './dashboardActions';
import { SubItemCard } from './SubItemCard';
import { GRID_PADDING, SubItemTile, tileSize } from './SubItemTile';

const FADE_IN_MS = 500;

/**
 * The pattern index of each of `n` tiles: the whole numbers 0 to n-1 in a random order,
 * drawn one at a time until every number is in.
 */
export function randomNumberArray(n: number, random: () => number = Math.random): number[] {
  const list: number[] = [];
  while (list.length < n) {
    const drawn = Math.floor(random() * n);
    if (!list.includes(drawn)) list.push(drawn);
  }
  return list;
}

/** The grid's fade-in, from wherever its opacity is. */
function animateSubItems(opacity: Animated.Value) {
  Animated.timing(opacity, {
    toValue: 1,
    duration: FADE_IN_MS,
    easing: Easing.out(Easing.ease),
    useNativeDriver: false,
  }).start();
}

/**
 * A dashboard category with sub-items. On the first visits it deals one intro card per
 * sub-item, each taking a first entry of its kind; then, or once a card of the category
 * was answered on an earlier visit, a grid of the sub-items, each opening its list.
 */
export function DashboardSub({ componentId, item, background }: ScreenPropsOf<'DashboardSub'>) {
  const dispatch = useAppDispatch();
  const categoryKey = (item.name ?? '').toLowerCase();
  const hiddenInStore = useAppSelector((state) => state.dashboard.hideIntroCards[categoryKey] === true);
  const [subItems] = useState(() => [...(item.subItems ?? [])]);
  // Read once: answering a card does not take the deck away during this visit.
  const [introCardsHidden] = useState(hiddenInStore);
  const [gridShown, setGridShown] = useState(false);
  const [cardOpened, setCardOpened] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const [cardOffset] = useState(categoryCardOffset);
  const departed = useRef(0);
  const stack = useRef<CardStackHandle>(null);
  const showsGrid = introCardsHidden || gridShown;

  const showGrid = () => {
    setGridShown(true);
    animateSubItems(opacity);
  };

  // Once, when the screen is first shown: both values never change.
  useEffect(() => {
    trackScreen('DashboardSub');
    if (introCardsHidden) animateSubItems(opacity);
  }, [opacity, introCardsHidden]);

  useEffect(() => {
    Navigation.mergeOptions(componentId, { topBar: { rightButtons: [showsGrid ? ButtonInfo : ButtonSkip] } });
  }, [componentId, showsGrid]);

  useEffect(() => {
    const subscription = Navigation.events().registerNavigationButtonPressedListener((event) => {
      if (event.componentId !== componentId) return;
      if (event.buttonId === ButtonSkip.id) {
        // Skipping marks nothing: the deck is dealt again next time.
        setGridShown(true);
        animateSubItems(opacity);
      } else if (event.buttonId === ButtonInfo.id) {
        Navigation.showModal({
          stack: [{ name: 'Intro', passProps: { item }, options: { topBar: { visible: false } } }],
        });
      }
    });
    return () => subscription.remove();
  }, [componentId, item, opacity]);

  const cardLeft = () => {
    departed.current += 1;
    if (departed.current === subItems.length) showGrid();
  };

  const _cardSwiped = () => cardLeft();

  const _onCardAnswered = () => {
    stack.current?.swipeRight();
    dispatch(answeredDashboardItem(item.name ?? ''));
    cardLeft();
  };

  const _onCardOpened = () => setCardOpened(true);
  const _onCardClosed = () => setCardOpened(false);

  const { fontScale } = useWindowDimensions();
  const _renderSubItems = () => {
    const indexes = randomNumberArray(subItems.length);
    const size = tileSize(
      subItems.map((subItem) => (subItem.title ? strings(subItem.title) : '')),
      appWindow().width,
      fontScale,
    );
    return subItems.map((subItem, i) => (
      <SubItemTile
        key={subItem.name}
        item={subItem}
        patternIndex={indexes[i] ?? i}
        componentId={componentId}
        background={background}
        size={size}
      />
    ));
  };

  const _renderCards = () => (
    <CardStack
      ref={stack}
      swipeEnabled={!cardOpened}
      onSwiped={_cardSwiped}
      placeholder={<CardFrame cardHidden />}
    >
      {subItems.map((subItem) => (
        <SubItemCard
          key={subItem.name}
          subItem={subItem}
          componentId={componentId}
          animationTopOffset={cardOffset}
          onAnswered={_onCardAnswered}
          cardOpened={_onCardOpened}
          cardClosed={_onCardClosed}
        />
      ))}
    </CardStack>
  );

  return (
    <View style={styles.page} testID="screen-DashboardSub">
      {showsGrid ? (
        <Animated.View style={[styles.page, { opacity }]} testID="sub-item-grid">
          <Text accessibilityRole="header" style={styles.heading}>
            {item.subtitle ? strings(item.subtitle) : ''}
          </Text>
          <ScrollView contentContainerStyle={styles.grid}>{_renderSubItems()}</ScrollView>
        </Animated.View>
      ) : (
        _renderCards()
      )}
    </View>
  );
}

DashboardSub.options = (): NavOptions => ({
  topBar: { title: { text: '' }, rightButtons: [ButtonSkip] },
  bottomTabs: { visible: false },
});

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Palette.white,
  },
  heading: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 18,
    color: Palette.black,
    textAlign: 'center',
    marginHorizontal: 20,
    marginTop: 20,
    marginBottom: 15,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: GRID_PADDING,
    paddingBottom: 20,
  },
});
