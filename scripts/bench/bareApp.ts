/**
 * The yardstick of the web and phone figures: Expo's blank app with the same shell libraries
 * any app of this kind starts from (three bottom tabs on React Navigation, a Redux store), and
 * nothing else, built here in a temporary folder with this repository's packages.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

const BARE_APP = `
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';

const slice = createSlice({ name: 'app', initialState: { count: 0 }, reducers: {} });
const store = configureStore({ reducer: { app: slice.reducer } });
const Tab = createBottomTabNavigator();
const screen = (name) => () => (
  <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>{name}</Text></View>
);
const First = screen('First');
const Second = screen('Second');
const Third = screen('Third');

function App() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="First" component={First} />
          <Tab.Screen name="Second" component={Second} />
          <Tab.Screen name="Third" component={Third} />
        </Tab.Navigator>
      </NavigationContainer>
    </Provider>
  );
}
registerRootComponent(App);
`;

const BARE_METRO = `
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const modules = fs.realpathSync(path.join(__dirname, 'node_modules'));
config.watchFolders = [path.dirname(modules)];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`;

/** The bare app's sources in a new temporary folder; the caller removes it. */
export function writeBareApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bare-'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        platforms: ['web', 'android', 'ios'],
        android: { package: 'app.bare' },
        ios: { bundleIdentifier: 'app.bare' },
        web: { output: 'single' },
      },
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
  );
  fs.writeFileSync(path.join(dir, 'metro.config.js'), BARE_METRO);
  fs.writeFileSync(path.join(dir, 'index.js'), BARE_APP);
  return dir;
}

/** `expo export` of the app in `dir` for the given platforms into `out`; throws with Expo's log on failure. */
export function expoExport(dir: string, platforms: string[], out: string, env: Record<string, string> = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', ...platforms.flatMap((platform) => ['--platform', platform]), '--output-dir', out],
    {
      cwd: dir,
      stdio: 'pipe',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout?.toString() ?? '');
    process.stderr.write(result.stderr?.toString() ?? '');
    throw new Error(`expo export (${platforms.join(', ')}) failed in ${dir}`);
  }
}
