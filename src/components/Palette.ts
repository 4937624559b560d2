/** The colours that screens share. `black` is the text colour of most titles and labels. */
export const Palette = {
  lightBlue: '#b2e5db',
  blue: '#B6E1EA',
  paleGold: '#fce26f',
  white: '#fff',
  lightPeach: '#ffe2c4',
  lightGrey: '#f7f7f7',
  borderGrey: '#d6d9df',
  darkGrey: '#6e6e6e',
  grey: '#ecedec',
  black: '#2b2b2b',
  transparant: '#00000000',
  /** Typed text. */
  text: '#333',
  /**
   * A field's placeholder: clearly lighter than typed text, yet 4.5:1 against white and against
   * a multi-line field's grey box.
   */
  placeholder: '#6e6e6e',
} as const;
