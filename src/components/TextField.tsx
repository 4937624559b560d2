import { useCallback, useRef, useState, type Ref } from 'react';
import {
  Keyboard,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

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
  /** Shown under the field in red and announced, while set. */
  error?: string;
  /** The input itself, so that a form can move the focus to it (the previous field's "next" key). */
  ref?: Ref<TextInput>;
  style?: StyleProp<TextStyle>;
}

const REFOCUS_DELAY_MS = 300;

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

  const changeText = (next: string) => {
    setText(next);
    onChange(name ?? '', next);
  };

  const done = () => {
    input.current?.blur();
    Keyboard.dismiss();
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

  return (
    <View style={styles.container}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        autoCorrect={false}
        underlineColorAndroid="transparent"
        returnKeyType="done"
        submitBehavior={movesOn ? 'submit' : 'blurAndSubmit'}
        // The web input knows only this older name; there "done" is Enter and must not add a line.
        blurOnSubmit={!movesOn}
        accessibilityLabel={label}
        accessibilityHint={error}
        {...inputProps}
        ref={setInput}
        multiline={multiline}
        value={text}
        onChangeText={changeText}
        onSubmitEditing={(event) => {
          if (!movesOn) done();
          inputProps.onSubmitEditing?.(event);
        }}
        onFocus={focus}
        style={[
          styles.input,
          multiline ? [styles.multiline, { height: multilineHeight }] : styles.singleLine,
          failed && styles.failedLine,
          style,
        ]}
      />
      {validation ? (
        <Text
          testID="required-marker"
          style={[styles.marker, label ? styles.markerBesideLabel : null, failed && styles.failedMarker]}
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
    fontSize: 13,
    color: '#333',
    borderBottomWidth: 1,
    borderBottomColor: '#ccc',
  },
  singleLine: {
    height: Platform.select({ ios: 30, default: 40 }),
  },
  multiline: {
    backgroundColor: '#f5f5f5',
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    padding: 8,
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
    fontSize: 13,
  },
  markerBesideLabel: {
    top: 2,
  },
  failedMarker: {
    color: '#ff0000',
  },
  label: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 12,
    color: '#333',
    marginBottom: 4,
  },
  error: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 12,
    // Darker than the line's red, so that the text reads against white (4.5:1 and more).
    color: '#cc0000',
    marginTop: 4,
  },
  keyboardCatcher: {
    height: 1,
    opacity: 0,
  },
});
