import { strings } from '../../i18n';
import type { TopBarButton } from './';

const common = {
  disableIconTint: true,
  color: '#333',
  fontFamily: 'WorkSans-SemiBold',
  fontSize: 15,
} as const;

/** The question mark that opens an area's intro. */
export const ButtonInfo: TopBarButton = Object.defineProperty(
  { ...common, id: 'intro', text: '', icon: require('../../assets/img/icons/question.png') },
  // Looked up when drawn, so that it follows the language. Not in the literal: a spread in it
  // is compiled into copies that would read the getter once, at load.
  'accessibilityLabel',
  { get: () => strings('button.intro'), enumerable: true },
);

let skipText: string | undefined;

/** "Skip"; its text is fixed at start, in the language of that moment. */
export const ButtonSkip: TopBarButton = {
  ...common,
  id: 'skip',
  get text() {
    skipText ??= strings('button.skip');
    return skipText;
  },
};
