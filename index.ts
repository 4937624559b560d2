import './src/app/polyfills';
// Expo's runtime before start-up: it installs the loader of the web build's chunks, and the web
// build's inline requires would otherwise load it only at registerRootComponent, after start().
import 'expo';

import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { start } from './src/app/start';

const { store, ready } = start();
const Root = () => createElement(App, { store, ready });

registerRootComponent(Root);
AppRegistry.registerComponent('tavrin', () => Root);
