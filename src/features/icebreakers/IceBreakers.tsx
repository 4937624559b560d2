/*
 * Keeps a shuffled deck in two places. State holds the deck as drawn, while the remaining ref
 * holds the questions that have not left yet and survives whatever the view does. Choosing a topic
 * fills both and covers the stack with the shuffle for two seconds; a swipe or an answer then
 * takes one card off the ref and counts it in state. Leaving for the answers unmounts the stack,
 * so coming back builds a new one from the ref. The store supplies the answers and decides,
 * together with a local flag, whether the intro lies on top.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CatalogEntry } from '../../services/catalog';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { Navigation, type ScreenPropsOf } from '../../app/navigation';
import { iceBreakersCardOffset } from '../../components/cardOffsets';
import { CardStack, type CardStackHandle } from '../../components/CardStack';
import { Palette } from '../../components/Palette';
import { strings } from '../../i18n';
import { trackScreen } from '../../services/analytics';
import { introDismissed } from '../../services/sharedActions';
import { Intro } from '../../components/Intro';
import { AnswerRow } from './AnswerRow';
import { IceBreakerCard } from './IceBreakerCard';
import { getIceBreakersContent } from './iceBreakersContent';
import { IceBreakersHeader } from './IceBreakersHeader';
import type { IceBreakerQuestion } from './questionCatalog';
import { ShuffleAnimation } from '../../components/ShuffleAnimation';
import { shuffleIceBreakerDeck } from './shuffleIceBreakerDeck';
import { TopicChooser, type TopicChoice } from './TopicChooser';

/** The content type under which the dismissed intro is remembered. */
const INTRO_NAME = 'icebreakers';
/** The ice breakers' intro, titled with the tab's own name. */
const introItem: CatalogEntry = { ...getIceBreakersContent(), title: 'icebreaker.title' };

/** How long the shuffle shows after a topic is chosen. */
const SHUFFLE_MS = 2000;

/**
 * One dealing of the stack. The cards list stays whole while cards leave; departed does the
 * counting, so the stack's children do not shift under it.
 */
interface ShownDeck {
  cards: IceBreakerQuestion[];
  /** A new deck is a new stack: its cards start again from the top. */
  generation: number;
  /** Cards of this deck that have left the stack. */
  departed: number;
}

/**
 * The second tab: a deck of conversation questions that ends with the topic chooser,
 * and the answers given so far.
 */
export function IceBreakers({ componentId }: ScreenPropsOf<'IceBreakers'>) {
  const dispatch = useAppDispatch();
  const answers = useAppSelector((state) => state.iceBreakers.answers);
  // The strict comparison turns a missing flag into false, so a fresh store counts as having no
  // answers.
  const hasContent = useAppSelector((state) => state.iceBreakers.hasContent === true);
  const introWasDismissed = useAppSelector((state) => state.dashboard.introDismissed[INTRO_NAME] === true);
  // On at creation unless answers were given; the intro shows on this first visit only.
  const [introFlag, setIntroFlag] = useState(!hasContent);
  const insets = useSafeAreaInsets();
  // Null while the answers or the shuffle are on screen, because the stack is unmounted then;
  // hence the optional call where it is used.
  const stack = useRef<CardStackHandle>(null);
  // The cards of the last shuffle still in the stack, in deck order.
  const remaining = useRef<IceBreakerQuestion[]>([]);
  // Starts without cards, so the topic chooser is the first thing on the stack.
  const [deck, setDeck] = useState<ShownDeck>({ cards: [], generation: 0, departed: 0 });
  // An opened card blocks swiping until it reports that it has closed.
  const [cardOpened, setCardOpened] = useState(false);
  const [showLoadingAnimation, setShowLoadingAnimation] = useState(false);
  const [isDisplayingAnswers, setIsDisplayingAnswers] = useState(false);
  // Kept in state so the offset is taken once at mount and stays the same for every card of every
  // deck.
  const [cardOffset] = useState(iceBreakersCardOffset);
  // A ref, since replacing the timer must not cause a render.
  const shuffleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The updater form reads the current generation without depending on it, so this callback keeps
  // its identity and the listener effect below does not register again on each render. The raised
  // generation becomes the stack's key, which makes React discard the old stack with its position.
  const showDeck = useCallback((cards: IceBreakerQuestion[]) => {
    setDeck((current) => ({ cards, generation: current.generation + 1, departed: 0 }));
  }, []);

  useEffect(() => {
    trackScreen('IceBreakers');
  }, []);

  useEffect(() => {
    const events = Navigation.events();
    // Back in view: only the topic chooser, until "Questions" brings the remaining cards back.
    const appear = events.registerComponentDidAppearListener((event) => {
      // The listener hears about other components as well, so the id has to match. The remaining
      // ref is left alone here; that is what lets the cards come back later.
      if (event.componentId === componentId) showDeck([]);
    });
    // Without this the listener would outlive the screen and a running shuffle timer would still
    // set state after unmounting.
    return () => {
      appear.remove();
      clearTimeout(shuffleTimer.current);
    };
  }, [componentId, showDeck]);

  // The flag closes the intro at once; the dispatch records the dismissal under the same name that
  // the selector above reads.
  const _introDismissed = () => {
    setIntroFlag(false);
    dispatch(introDismissed(INTRO_NAME));
  };

  // Deals the leftover cards as a new deck with departed back at 0. After 3 of 22 life cards have
  // left, it shows 19, starting with the fourth.
  const _openQuestions = () => {
    setIsDisplayingAnswers(false);
    showDeck([...remaining.current]);
  };

  const _openAnswers = () => setIsDisplayingAnswers(true);

  // The ref is filled first because the deck is copied from it. The stack is not rendered during
  // the shuffle, so it mounts with the new cards once the timer ends. Clearing the earlier timer
  // keeps it from cutting a later shuffle short.
  const _cardThemeSelected = (theme: TopicChoice) => {
    remaining.current = shuffleIceBreakerDeck(theme);
    showDeck([...remaining.current]);
    setShowLoadingAnimation(true);
    clearTimeout(shuffleTimer.current);
    shuffleTimer.current = setTimeout(() => setShowLoadingAnimation(false), SHUFFLE_MS);
  };

  // Emptying the ref too means that "Questions" cannot bring the abandoned cards back.
  const _showCategories = () => {
    remaining.current = [];
    showDeck([]);
  };

  // Relies on cards leaving from the top in deck order, so the first entry of the ref is the one
  // that went. The generation is untouched, which keeps the current stack mounted.
  const cardLeft = () => {
    remaining.current = remaining.current.slice(1);
    setDeck((current) => ({ ...current, departed: current.departed + 1 }));
  };

  // An answered card leaves by command rather than by a finger, then is booked like a swiped one,
  // so the same question does not return with the remaining cards.
  const _onCardAnswered = () => {
    stack.current?.swipeRight();
    cardLeft();
  };

  const _onCardSwiped = () => cardLeft();
  const _onCardOpened = () => setCardOpened(true);
  const _onCardClosed = () => setCardOpened(false);

  const _renderLoadingAnimation = () => (
    <View style={styles.loading}>
      <ShuffleAnimation />
      <Text style={styles.loadingText}>{strings('icebreaker.shuffle')}</Text>
    </View>
  );

  // With 11 cards, swiping works while departed is 0 to 10 and stops at 11, when the chooser is on
  // top. An empty deck gives 0 < 0, so it is locked from the start. The question's text serves as
  // key and must be unique within a deck.
  const _renderCards = () => (
    <CardStack
      key={deck.generation}
      ref={stack}
      // The topic chooser stays once it is on top: without it the tab would be empty.
      swipeEnabled={!cardOpened && deck.departed < deck.cards.length}
      onSwiped={_onCardSwiped}
      visibleDepth={5}
    >
      {[
        ...deck.cards.map((card) => (
          <IceBreakerCard
            key={card.text}
            question={card}
            showCategories={_showCategories}
            onAnswered={_onCardAnswered}
            cardOpened={_onCardOpened}
            cardClosed={_onCardClosed}
            animationTopOffset={cardOffset}
          />
        )),
        <TopicChooser key="topics" onThemeSelected={_cardThemeSelected} />,
      ]}
    </CardStack>
  );

  const _renderAnswers = () => {
    const list = Object.values(answers);
    if (list.length === 0) {
      return (
        <View style={styles.empty}>
          <Image source={require('../../assets/img/icons/icebreaker.png')} style={styles.emptyIcon} />
          <Text style={styles.emptyText}>{strings('icebreakers.emptyState')}</Text>
        </View>
      );
    }
    return (
      <FlatList
        data={list}
        keyExtractor={(answer) => String(answer.localID)}
        renderItem={({ item }) => <AnswerRow answer={item} dispatch={dispatch} />}
        contentContainerStyle={styles.answers}
      />
    );
  };

  // The answers take precedence over the shuffle: opening them during those two seconds hides the
  // animation while its timer runs on. The intro comes last so that it is drawn after the content,
  // and any one of its three conditions turning false removes it.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="screen-IceBreakers">
      <IceBreakersHeader openQuestions={_openQuestions} openAnswers={_openAnswers} />
      {isDisplayingAnswers ? (
        <View style={styles.view}>{_renderAnswers()}</View>
      ) : (
        <View style={styles.view}>{showLoadingAnimation ? _renderLoadingAnimation() : _renderCards()}</View>
      )}
      {introFlag && !hasContent && !introWasDismissed ? (
        <Intro item={introItem} onDismissIntro={_introDismissed} />
      ) : null}
    </View>
  );
}

// With no top bar above it, the page relies on its own top inset to keep the header clear of the
// status bar.
IceBreakers.options = { topBar: { visible: false } };

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Palette.white,
  },
  view: {
    flex: 1,
    backgroundColor: Palette.white,
  },
  // Room between the tabs and the first answer, and under the last.
  answers: {
    paddingTop: 16,
    paddingBottom: 24,
  },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
  },
  loadingText: {
    marginTop: 10,
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: '#333',
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  emptyIcon: {
    width: 135,
    height: 135,
    tintColor: '#ccc',
    resizeMode: 'contain',
  },
  emptyText: {
    marginTop: 15,
    textAlign: 'center',
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: '#6e6e6e',
  },
});
