/*
 * Draws one stored ice breaker answer as a row that folds open and shut. Whether it is open is
 * local to the row, while the answer and the store's dispatch come in as props. Pressing the
 * question flips the fold, and pressing delete hands both props to `removeAnswerAsking`. The row
 * changes no list itself, so it stays until the parent stops rendering it.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { AppDispatch } from '../../app/store';
import { strings } from '../../i18n';
import type { TextKey } from '../../i18n/keys';
import { removeAnswerAsking } from './removeAnswerAsking';
import type { IceBreakerAnswer } from './iceBreakersSlice';

export interface AnswerRowProps {
  answer: IceBreakerAnswer;
  dispatch: AppDispatch;
}

const arrowDown = require('../../assets/img/icons/arrow_down.png');
const arrowUp = require('../../assets/img/icons/arrow_up.png');
const deleteIcon = require('../../assets/img/icons/delete.png');

/** One stored answer: its question, which opens onto the answer, and a delete button. */
export function AnswerRow({ answer, dispatch }: AnswerRowProps) {
  // A row starts folded and keeps its own flag, so opening one leaves its neighbours alone.
  // Unmounting forgets the flag.
  const [expanded, setExpanded] = useState(false);
  // A stored answer's key may come from the backend; an unknown one shows as itself.
  const question = answer.text ? strings(answer.text as TextKey) : '';
  // The two touchables are siblings, not nested, so a press on delete does not also toggle the
  // row. The answer text is mounted only while the row is open, so a folded row offers a screen
  // reader the question alone.
  return (
    <View style={styles.row}>
      <View style={styles.topLine}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={question}
          accessibilityState={{ expanded }}
          onPress={() => setExpanded((open) => !open)}
          style={styles.toggle}
        >
          <Image source={expanded ? arrowUp : arrowDown} style={styles.arrow} />
          <Text style={styles.question}>{question}</Text>
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={strings('icebreaker.removeAnswer')}
          onPress={() => void removeAnswerAsking(dispatch, answer)}
          style={styles.delete}
        >
          <Image source={deleteIcon} style={styles.deleteIcon} />
        </TouchableOpacity>
      </View>
      {expanded ? (
        <Text style={styles.answerLine}>
          <Text style={styles.abbr}>{strings('icebreaker.answerAbbr')}</Text> {answer.answer}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The left margin of `answerLine` is the arrow's width plus its right margin, 12 + 10 = 22, which
 * lines the answer up under the question. Change these together.
 */
const styles = StyleSheet.create({
  row: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  topLine: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  toggle: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
  },
  arrow: {
    width: 12,
    height: 12,
    marginRight: 10,
    resizeMode: 'contain',
  },
  question: {
    flex: 1,
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 15,
    color: '#333',
  },
  delete: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 5,
  },
  deleteIcon: {
    width: 18,
    height: 18,
    tintColor: '#999',
    resizeMode: 'contain',
  },
  answerLine: {
    marginTop: 8,
    marginLeft: 22,
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: '#666',
  },
  abbr: {
    fontFamily: 'WorkSans-SemiBold',
    color: '#333',
  },
});
