import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch } from '../../app/hooks';
import { Navigation, type ScreenOf } from '../../app/navigation';
import { ButtonSkip } from '../../app/navigation/topBarButtons';
import { CardStack, type CardStackHandle } from '../../components/CardStack';
import { Palette } from '../../components/Palette';
import { strings } from '../../i18n';
import { calculateDashboardOrder } from './dashboardActions';
import { OnboardingCards } from './onboardingCards';
import { OnboardingChoiceCard } from './OnboardingChoiceCard';
import { OnboardingStartCard } from './OnboardingStartCard';
import { WaitingAnimation } from '../../components/WaitingAnimation';

/** How long the waiting layer shows before the sign-in modal closes. */
export const WAITING_MS = 4500;

/**
 * "Who are you?": a start card and five choice cards. Once every card has left the deck,
 * or on Skip, the dashboard is ordered by the points so far and, after a short wait, the
 * sign-in modal that holds this screen closes onto the new Dashboard.
 */
export const Onboarding: ScreenOf<'Onboarding'> = ({ componentId }) => {
  const dispatch = useAppDispatch();
  const deck = useRef<CardStackHandle>(null);
  // The start card and the choice cards; the empty placeholder is not counted.
  const cardsToGo = useRef(OnboardingCards.cards.length + 1);
  const [waiting, setWaiting] = useState(false);
  const created = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const _createDashboard = useCallback(() => {
    if (created.current) return;
    created.current = true;
    setWaiting(true);
    dispatch(calculateDashboardOrder());
    closeTimer.current = setTimeout(() => Navigation.dismissModal(componentId), WAITING_MS);
  }, [dispatch, componentId]);

  const countDown = () => {
    cardsToGo.current -= 1;
    if (cardsToGo.current === 0) _createDashboard();
  };

  // A chosen card is sent away by the screen, which the deck does not report: it counts here.
  const _onSelected = () => {
    deck.current?.swipeRight();
    countDown();
  };
  const _cardSwiped = () => countDown();

  useEffect(() => {
    const listener = Navigation.events().registerNavigationButtonPressedListener((event) => {
      if (event.componentId === componentId && event.buttonId === ButtonSkip.id) _createDashboard();
    });
    return () => {
      listener.remove();
      clearTimeout(closeTimer.current);
    };
  }, [componentId, _createDashboard]);

  return (
    <View style={styles.page} testID="screen-Onboarding">
      {/* The text comes only once the deck has ended, so nothing says "generated" before that. */}
      <View style={styles.waiting}>
        <WaitingAnimation />
        <Text style={styles.waitingText} accessibilityLiveRegion="polite">
          {waiting ? strings('onboarding.waiting') : ''}
        </Text>
      </View>
      <View
        style={[styles.deck, waiting && styles.gone]}
        pointerEvents={waiting ? 'none' : 'auto'}
        accessibilityElementsHidden={waiting}
        importantForAccessibility={waiting ? 'no-hide-descendants' : 'auto'}
      >
        <CardStack ref={deck} onSwiped={_cardSwiped} placeholder={<View />}>
          <OnboardingStartCard onSelected={_onSelected} />
          {OnboardingCards.cards.map((card, index) => (
            <OnboardingChoiceCard key={index} card={card} dispatch={dispatch} onSelected={_onSelected} />
          ))}
        </CardStack>
      </View>
    </View>
  );
};
Onboarding.options = {
  topBar: { backButton: { visible: false }, rightButtons: [ButtonSkip] },
};

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Palette.white,
  },
  waiting: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
  },
  waitingText: {
    marginTop: 24,
    marginHorizontal: 30,
    textAlign: 'center',
    fontSize: 16,
    lineHeight: 24,
    fontFamily: 'WorkSans-SemiBold',
    color: Palette.black,
  },
  deck: {
    flex: 1,
  },
  // While waiting the deck steps aside, so the waiting layer is in front.
  gone: {
    opacity: 0,
  },
});
