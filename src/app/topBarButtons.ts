import { strings } from '../i18n';
import type { TopBarButton } from './navigation';

const common = {
  disableIconTint: true,
  color: '#333',
  fontFamily: 'WorkSans-SemiBold',
  fontSize: 11,
} as const;

/** The question mark that opens an area's intro. */
export const ButtonInfo: TopBarButton = {
  ...common,
  id: 'intro',
  text: '',
  get accessibilityLabel() {
    return strings('general.explanation');
  },
  icon: require('../assets/img/icons/question.png'),
};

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
