/*
 * Supplies the navigation layer with plain data: the look that screens start from, and the tab
 * stacks with the screen at the root of each. Nothing is cached between calls, so each call builds
 * a fresh object, and a layout built earlier keeps the tab texts it was given then.
 */
import { strings } from '../i18n';
import type { NavOptions, RootLayout } from './navigation';

/** Options every screen starts from; a screen may override them. */
export function defaultOptions(): NavOptions {
  return {
    animations: { showModal: { alpha: { from: 0, to: 1, duration: 500 } } },
    topBar: {
      visible: true,
      drawBehind: false,
      background: { color: '#fff' },
      title: { text: '', alignment: 'center', fontFamily: 'WorkSans-SemiBold', fontSize: 17, color: 'black' },
      backButton: { visible: true, icon: require('../assets/img/icons/back_40.png'), color: 'black' },
      buttonColor: '#fff',
      leftButtonColor: '#333',
      rightButtonColor: '#333',
    },
    bottomTabs: { visible: true, backgroundColor: '#fff' },
    // Icons take the colour of their text.
    bottomTab: {
      textColor: '#666',
      selectedTextColor: '#333',
      fontFamily: 'Helvetica',
    },
  };
}

/** Three bottom tabs, each a stack; the tab texts are looked up now. */
export function rootLayout(): RootLayout {
  // Array order is tab order. Each `root.name` must be a registered screen name. The icon paths
  // are written out because the bundler resolves `require` from a literal, not from a computed
  // name.
  return {
    bottomTabs: [
      {
        root: { name: 'Dashboard' },
        options: {
          bottomTab: { text: strings('dashboard.title'), icon: require('../assets/img/icons/dashboard.png') },
        },
      },
      {
        root: { name: 'IceBreakers' },
        options: {
          bottomTab: {
            text: strings('icebreaker.title'),
            icon: require('../assets/img/icons/icebreaker.png'),
          },
        },
      },
      {
        root: { name: 'Watchers' },
        options: {
          bottomTab: { text: strings('watchers.title'), icon: require('../assets/img/icons/watcher.png') },
        },
      },
    ],
  };
}
