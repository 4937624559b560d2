import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { strings } from '../i18n';
import type { TextKey } from '../i18n/keys';
import { ActionButton } from './ActionButton';
import { appWindow } from './appWindow';
import { CardFrame, cardRestSize } from './CardFrame';
import { escapeClosesCard } from './cardEscape';
import { CardKeyboardArea } from './CardKeyboardArea';
import { CloseButton } from './CloseButton';
import { showAlert } from './dialogs/dialogs';
import { outOfReach } from './outOfReach';
import { Palette } from './Palette';
import { getDeviceHeightScale, getDeviceScale } from './scale';
import { TextField } from './TextField';
import { ThemeBadge, type BadgeType } from './ThemeBadge';

/** What the face of a card shows. */
export interface CardFace {
  /** Translation key of the question or the intro sentence. */
  text?: string;
  /** The topic of the badge; no badge without one. */
  theme?: string;
}

interface CommonProps {
  card: CardFace;
  /** The picture at the top of the card. */
  picture?: ImageSourcePropType;
  /** Called when the card has been answered and has finished closing. */
  onAnswered: () => void;
  /** Called when the card starts to open. */
  cardOpened: () => void;
  /** Called when the card starts to close. */
  cardClosed: () => void;
  /** Vertical offset of the open copy at rest, so that it lines up with the card in place. */
  animationTopOffset: number;
  /** Called when the theme badge is pressed; the badge is no button without it. */
  showCategories?: () => void;
}

export type QuestionCardProps = CommonProps &
  (
    | {
        /** Ice breaker mode: the answer is a free text. */
        introCard?: false;
        /** Stores a non-empty answer; the card then closes. */
        onSave: (answer: string) => void;
      }
    | {
        /** Intro mode: the answer is a form of the host's. */
        introCard: true;
        /**
         * The answer form, drawn only while the card is open; it calls `onSaved` once it has
         * stored what was typed, and the card closes.
         */
        renderForm: (onSaved: () => void) => ReactNode;
      }
  );

const OPEN_MS = 400;
const CLOSE_MS = 850;
const FADE_MS = 300;
const REST_RADIUS = 15;
const OPEN_RADIUS = 0.1;
const QUESTION_SIZE = 18;
const INTRO_TEXT_SIZE = 15;
/** No text of a card is drawn smaller, however small the screen. */
const SMALLEST_TEXT = 15;

// Read once: the open size and the picture's width.
const windowSize = appWindow();

function geometry() {
  const rest = cardRestSize();
  const restImageHeight = 0.5 * rest.height * getDeviceScale();
  return { rest, restImageHeight };
}

/** Draws a host's answer form, handing it the card's own save handler. */
function HostForm({ render, onSaved }: { render: (onSaved: () => void) => ReactNode; onSaved: () => void }) {
  return <>{render(onSaved)}</>;
}

/**
 * A picture card in a deck that, pressed, grows to the whole window and shows an answer
 * form: a free text for an ice breaker, or the sub-item's entry form for an intro card.
 */
export function QuestionCard(props: QuestionCardProps) {
  const { card, picture, introCard, showCategories, onAnswered, cardOpened, cardClosed, animationTopOffset } =
    props;
  const [{ rest, restImageHeight }] = useState(geometry);
  const openImageHeight = introCard ? 0.75 * restImageHeight : restImageHeight;

  const [values] = useState(() => ({
    width: new Animated.Value(rest.width),
    height: new Animated.Value(rest.height),
    animationTopOffset: new Animated.Value(animationTopOffset),
    borderRadius: new Animated.Value(REST_RADIUS),
    imageHeight: new Animated.Value(restImageHeight),
    alpha: new Animated.Value(0),
    alphaInvert: new Animated.Value(1),
  }));
  const [displayForm, setDisplayForm] = useState(false);
  const [scrollEnabled, setScrollEnabled] = useState(false);
  const [cardAnswer, setCardAnswer] = useState('');
  // Both copies of the face scroll; each goes back to the top on closing.
  const scrollViews = useRef(new Set<ScrollView>());
  const answeredOnClose = useRef(false);
  // Set at once, unlike state: a second Save pressed while closing must not store the answer twice.
  const isOpen = useRef(false);

  // onAnswered waits until the open copy is gone.
  useEffect(() => {
    if (displayForm || !answeredOnClose.current) return;
    answeredOnClose.current = false;
    onAnswered();
  }, [displayForm, onAnswered]);

  const _animateOpen = () => {
    const easeOut = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: OPEN_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      });
    const linear = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: OPEN_MS, easing: Easing.linear, useNativeDriver: false });
    Animated.parallel([
      easeOut(values.width, windowSize.width),
      easeOut(values.height, windowSize.height),
      easeOut(values.animationTopOffset, 0),
      easeOut(values.borderRadius, OPEN_RADIUS),
      easeOut(values.imageHeight, openImageHeight),
      linear(values.alpha, 1),
      linear(values.alphaInvert, 0),
    ]).start();
  };

  const _onAnswerPressed = () => {
    isOpen.current = true;
    cardOpened();
    setDisplayForm(true);
    setScrollEnabled(true);
    _animateOpen();
  };

  const _animateClose = (answered: boolean) => {
    const elastic = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: CLOSE_MS,
        easing: Easing.elastic(1),
        useNativeDriver: false,
      });
    const easeOut = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, easing: Easing.out(Easing.ease), useNativeDriver: false });
    const linear = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: FADE_MS, easing: Easing.linear, useNativeDriver: false });
    Animated.parallel([
      elastic(values.width, rest.width),
      elastic(values.height, rest.height),
      elastic(values.imageHeight, restImageHeight),
      easeOut(values.borderRadius, REST_RADIUS, CLOSE_MS),
      easeOut(values.animationTopOffset, animationTopOffset, OPEN_MS),
      linear(values.alpha, 0),
      linear(values.alphaInvert, 1),
    ]).start(() => {
      answeredOnClose.current = answered;
      setDisplayForm(false);
    });
  };

  const _close = (answered = false) => {
    isOpen.current = false;
    setScrollEnabled(false);
    scrollViews.current.forEach((view) => view.scrollTo({ y: 0, animated: true }));
    _animateClose(answered);
    cardClosed();
  };

  const _saveAndClose = () => {
    if (!isOpen.current) return;
    if (introCard) {
      _close(true);
      return;
    }
    if (cardAnswer.length === 0) {
      showAlert(strings('alert.noAnswer.title'), strings('alert.noAnswer.text'));
      return;
    }
    if (!props.introCard) props.onSave(cardAnswer);
    _close(true);
  };

  const _showCategories = () => {
    showCategories?.();
  };

  const _renderIceBreakerForm = () => (
    <Animated.View
      style={[styles.answerArea, { height: 0.35 * windowSize.height, opacity: values.alpha }]}
      {...outOfReach(opens)}
    >
      <TextField
        multiline
        placeholder={strings('general.shareStory')}
        accessibilityLabel={strings('general.shareStory')}
        default={cardAnswer}
        onChange={(_name, text) => setCardAnswer(text)}
      />
      <ActionButton title={strings('button.save')} onPress={_saveAndClose} padding={10} />
    </Animated.View>
  );

  const _renderIntroCardForm = () => {
    if (!scrollEnabled || !props.introCard) return null;
    return (
      <Animated.View style={{ opacity: values.alpha }}>
        <HostForm render={props.renderForm} onSaved={_saveAndClose} />
      </Animated.View>
    );
  };

  // A question's key is built from its theme and number, so the tables' key type cannot see it.
  const question = card.text ? strings(card.text as TextKey) : '';
  // An intro card's text is a sentence or two: smaller, so that it fits its box like a question.
  const fontSize = Math.max(
    SMALLEST_TEXT,
    (introCard ? INTRO_TEXT_SIZE : QUESTION_SIZE) * getDeviceHeightScale(),
  );
  const questionSize = { fontSize, lineHeight: 1.3 * fontSize };
  // While the card is open, presses give no feedback.
  const pressFeedback = displayForm ? 1 : 0.8;
  // Once open, the buttons that open the card do nothing: Tab passes them by.
  const opens = !scrollEnabled;

  const face = (
    <CardKeyboardArea>
      {/* First, so that Tab meets the close button where it is drawn, at the top. */}
      {displayForm ? (
        <Animated.View pointerEvents="box-none" style={[styles.close, { opacity: values.alpha }]}>
          <CloseButton onPress={() => _close(false)} />
        </Animated.View>
      ) : null}
      <ScrollView
        ref={(view) => {
          if (!view) return;
          scrollViews.current.add(view);
          return () => {
            scrollViews.current.delete(view);
          };
        }}
        scrollEnabled={scrollEnabled}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={strings('general.openCard')}
          focusable={opens}
          activeOpacity={pressFeedback}
          onPress={_onAnswerPressed}
        >
          <Animated.View style={[styles.picture, { width: windowSize.width, height: values.imageHeight }]}>
            <Image source={picture} style={styles.image} resizeMode="cover" />
          </Animated.View>
        </TouchableOpacity>
        <View style={styles.textArea}>
          <View style={styles.badgeRow}>
            {card.theme ? (
              <ThemeBadge
                type={card.theme as BadgeType}
                onPress={showCategories ? _showCategories : undefined}
                accessibilityLabel={strings('icebreaker.otherTopic')}
              />
            ) : (
              <View />
            )}
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={strings('general.writeAnswer')}
              focusable={opens}
              activeOpacity={pressFeedback}
              onPress={_onAnswerPressed}
              style={styles.editTarget}
            >
              <Animated.View style={[styles.editBox, { opacity: values.alphaInvert }]}>
                <Image source={require('../assets/img/icons/edit.png')} style={styles.editIcon} />
              </Animated.View>
            </TouchableOpacity>
          </View>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={question}
            testID="card-question"
            focusable={opens}
            activeOpacity={pressFeedback}
            onPress={_onAnswerPressed}
            style={[styles.questionBox, { minHeight: 135 * getDeviceHeightScale() }]}
          >
            <Text style={[styles.question, questionSize]}>{question}</Text>
          </TouchableOpacity>
        </View>
        {introCard ? _renderIntroCardForm() : _renderIceBreakerForm()}
      </ScrollView>
    </CardKeyboardArea>
  );

  return (
    <CardFrame
      displayForm={displayForm}
      animationTopOffset={values.animationTopOffset}
      borderRadius={values.borderRadius}
      style={{ width: values.width, height: values.height }}
      onRequestClose={escapeClosesCard && scrollEnabled ? () => _close(false) : undefined}
    >
      {face}
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
  },
  picture: {
    overflow: 'hidden',
    backgroundColor: Palette.grey,
  },
  image: {
    width: '100%',
    height: '100%',
  },
  textArea: {
    paddingHorizontal: 20,
    paddingTop: 15,
  },
  badgeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  editTarget: {
    width: 44,
    height: 44,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  editBox: {
    width: 35,
    height: 35,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editIcon: {
    width: 15,
    height: 15,
    resizeMode: 'contain',
  },
  questionBox: {
    paddingTop: 12,
  },
  question: {
    fontFamily: 'WorkSans-SemiBold',
    color: Palette.black,
  },
  answerArea: {
    backgroundColor: Palette.white,
    paddingHorizontal: 20,
  },
  close: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1 },
});
