import { useCallback, useRef, useState, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { leaveField } from './fieldFocus';
import { Palette } from './Palette';
import { getDeviceHeightScale } from './scale';

export interface TextFieldProps extends Omit<
  TextInputProps,
  'onChange' | 'defaultValue' | 'value' | 'style'
> {
  /** Field name reported with each change. */
  name?: string;
  /** Receives the field's name and its new text on every change. */
  onChange: (name: string, text: string) => void;
  /** Initial text; a later change does not reset what was typed. */
  default?: string;
  /** Any value turns on the required marker. */
  validation?: string;
  /** True while the last validation of this field failed. */
  failedValidation?: boolean;
  /** Text shown above the field; also its accessible name. */
  label?: string;
  /**
   * Without a `label`, the placeholder names the field; once something is typed it moves above
   * the field, so that a filled field still says what it holds. Off where a form has no room.
   */
  floatingLabel?: boolean;
  /** Shown under the field in red and announced, while set. */
  error?: string;
  /** The input itself, so that a form can move the focus to it (the previous field's "next" key). */
  ref?: Ref<TextInput>;
  style?: StyleProp<TextStyle>;
}

const REFOCUS_DELAY_MS = 300;
/** Typed text and placeholders; labels, markers and errors are a point smaller. */
export const FIELD_FONT_SIZE = 16;
const LABEL_FONT_SIZE = 15;
/** A single-line field is a finger's height at least, and grows with the phone's text size. */
const MIN_FIELD_HEIGHT = 48;

/** The height of a single-line field for the phone's text size (1 is the normal size). */
export function singleLineHeight(fontScale: number): number {
  return Math.max(MIN_FIELD_HEIGHT, Math.ceil(FIELD_FONT_SIZE * Math.max(fontScale, 1) * 1.8));
}

/**
 * A text input with a bottom line, an optional label above, required marker and error text below.
 * Other props go to the input. Its "done" key ends editing; with `returnKeyType="next"` the key
 * keeps the keyboard up and the caller's `onSubmitEditing` moves the focus on.
 */
export function TextField({
  name,
  onChange,
  default: initialText,
  validation,
  failedValidation,
  label,
  floatingLabel = true,
  error,
  ref,
  multiline,
  style,
  ...inputProps
}: TextFieldProps) {
  const [text, setText] = useState(initialText ?? '');
  const input = useRef<TextInput | null>(null);
  const setInput = useCallback(
    (node: TextInput | null) => {
      input.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  const movesOn = inputProps.returnKeyType === 'next';
  const keyboardCatcher = useRef<TextInput>(null);
  const focusCount = useRef(0);
  const [multilineHeight] = useState(() => 125 * getDeviceHeightScale());
  const { fontScale } = useWindowDimensions();

  const changeText = (next: string) => {
    setText(next);
    onChange(name ?? '', next);
  };

  // iOS misplaces a multi-line field above the keyboard on its first focus; a detour
  // through a one-point input settles the keyboard first. The refocus is the second focus.
  const focus: TextInputProps['onFocus'] = (event) => {
    inputProps.onFocus?.(event);
    if (Platform.OS !== 'ios' || !multiline) return;
    focusCount.current += 1;
    if (focusCount.current % 2 === 0) return;
    keyboardCatcher.current?.focus();
    setTimeout(() => input.current?.focus(), REFOCUS_DELAY_MS);
  };

  const failed = failedValidation || Boolean(error);
  const floating = !label && floatingLabel && inputProps.placeholder ? inputProps.placeholder : undefined;
  const shownLabel = label ?? floating;
  // A floating label keeps its place while hidden, so the form does not jump as typing starts.
  const labelHidden = !label && text.length === 0;

  return (
    <View style={styles.container}>
      {shownLabel ? (
        <Text
          style={[styles.label, labelHidden && styles.labelHidden]}
          aria-hidden={labelHidden || !!floating}
          accessibilityElementsHidden={labelHidden || !!floating}
          importantForAccessibility={labelHidden || floating ? 'no-hide-descendants' : 'auto'}
        >
          {shownLabel}
        </Text>
      ) : null}
      <TextInput
        autoCorrect={false}
        underlineColorAndroid="transparent"
        returnKeyType="done"
        submitBehavior={movesOn ? 'submit' : 'blurAndSubmit'}
        // The web input knows only this older name; there "done" is Enter and must not add a line.
        blurOnSubmit={!movesOn}
        accessibilityLabel={label ?? inputProps.placeholder}
        accessibilityHint={error}
        aria-required={validation ? true : undefined}
        placeholderTextColor={Palette.placeholder}
        {...inputProps}
        ref={setInput}
        multiline={multiline}
        value={text}
        onChangeText={changeText}
        onSubmitEditing={(event) => {
          if (!movesOn) leaveField(input.current);
          inputProps.onSubmitEditing?.(event);
        }}
        onFocus={focus}
        style={[
          styles.input,
          multiline
            ? [styles.multiline, { height: multilineHeight }]
            : [styles.singleLine, { minHeight: singleLineHeight(fontScale) }],
          failed && styles.failedLine,
          style,
        ]}
      />
      {validation ? (
        <Text
          testID="required-marker"
          style={[styles.marker, shownLabel ? styles.markerBesideLabel : null, failed && styles.failedMarker]}
        >
          *
        </Text>
      ) : null}
      {error ? (
        <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      {multiline && Platform.OS === 'ios' ? (
        <TextInput
          ref={keyboardCatcher}
          style={styles.keyboardCatcher}
          accessible={false}
          accessibilityElementsHidden
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignSelf: 'stretch',
  },
  input: {
    fontFamily: 'WorkSans-Regular',
    fontSize: FIELD_FONT_SIZE,
    color: Palette.text,
    borderBottomWidth: 1,
    borderBottomColor: '#ccc',
  },
  singleLine: {
    // Room for the required marker at the right end.
    paddingRight: 16,
  },
  multiline: {
    backgroundColor: '#f5f5f5',
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    padding: 10,
    textAlignVertical: 'top',
  },
  failedLine: {
    borderBottomColor: '#ff0000',
  },
  marker: {
    position: 'absolute',
    top: 0,
    right: 0,
    color: Palette.darkGrey,
    fontSize: FIELD_FONT_SIZE,
  },
  markerBesideLabel: {
    top: 0,
  },
  failedMarker: {
    color: '#ff0000',
  },
  label: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: LABEL_FONT_SIZE,
    color: Palette.black,
    marginBottom: 2,
  },
  labelHidden: {
    opacity: 0,
  },
  error: {
    fontFamily: 'WorkSans-Regular',
    fontSize: LABEL_FONT_SIZE,
    // Darker than the line's red, so that the text reads against white (4.5:1 and more).
    color: '#cc0000',
    marginTop: 4,
  },
  keyboardCatcher: {
    height: 1,
    opacity: 0,
  },
});
