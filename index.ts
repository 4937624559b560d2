/*
 * Loads the polyfills ahead of every other import, then starts the app once, outside rendering,
 * and registers its root.
 */
import './src/app/polyfills';

import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { start } from './src/app/start';

const { store, ready } = start();
const Root = () => createElement(App, { store, ready });

registerRootComponent(Root);
// Expo registers the root as `main`; this makes the same one available as `tavrin`.
AppRegistry.registerComponent('tavrin', () => Root);
