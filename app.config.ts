import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withGradleProperties, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Settings of a deployment, read at build time: a JSON file named by
 * TAVRIN_SETTINGS (default `tavrin.settings.json` beside this file, if it
 * exists), then single settings from the environment. With none given the
 * app talks to the local cloud.
 */
function deploymentSettings(): Record<string, unknown> {
  const file = path.resolve(__dirname, process.env.TAVRIN_SETTINGS || 'tavrin.settings.json');
  const fromFile = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
  const env = process.env;
  return {
    ...fromFile,
    ...(env.TAVRIN_SERVICE_CONFIGURATION && {
      serviceConfiguration: JSON.parse(env.TAVRIN_SERVICE_CONFIGURATION),
    }),
    ...(env.TAVRIN_ANALYTICS_TOKEN && { analyticsToken: env.TAVRIN_ANALYTICS_TOKEN }),
    ...(env.TAVRIN_ANALYTICS_SERVER_URL && { analyticsServerUrl: env.TAVRIN_ANALYTICS_SERVER_URL }),
    ...(env.TAVRIN_LICENCE_URL && { licenceUrl: env.TAVRIN_LICENCE_URL }),
    ...(env.TAVRIN_LOCAL_CLOUD_URL && { localCloudUrl: env.TAVRIN_LOCAL_CLOUD_URL }),
  };
}

/**
 * Android's key-value storage holds 6 MB in all unless told otherwise; the sealed copy of
 * a heavy person (kept in parts) and the picture cache together need more than that.
 */
const withRoomForTheStoredCopy: ConfigPlugin = (config) =>
  withGradleProperties(config, (gradle) => {
    const key = 'AsyncStorage_db_size_in_MB';
    gradle.modResults = gradle.modResults.filter((item) => !(item.type === 'property' && item.key === key));
    gradle.modResults.push({ type: 'property', key, value: '100' });
    return gradle;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withRoomForTheStoredCopy({
    ...config,
    name: 'Tavrin',
    slug: 'tavrin',
    scheme: 'tavrin',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './src/assets/img/app/icon.png',
    ios: { supportsTablet: false, bundleIdentifier: 'app.tavrin' },
    android: {
      package: 'app.tavrin',
      adaptiveIcon: {
        foregroundImage: './src/assets/img/app/adaptive-foreground.png',
        backgroundImage: './src/assets/img/app/adaptive-background.png',
        monochromeImage: './src/assets/img/app/adaptive-monochrome.png',
        backgroundColor: '#ffe2c4',
      },
    },
    web: { bundler: 'metro', output: 'single', favicon: './src/assets/img/app/favicon.png' },
    // The profile picture may come from the camera or the photos: the phone asks with these words.
    plugins: [
      [
        'expo-image-picker',
        {
          photosPermission: "Tavrin shows the photo you choose as your profile picture or a watcher's photo.",
          cameraPermission: 'Tavrin lets you take a photo for your profile picture.',
        },
      ],
    ],
    extra: {
      tavrin: deploymentSettings(),
      // The app does not use Expo Router; naming a root keeps Expo from announcing that it took
      // src/app for one at every start.
      router: { root: 'src/app' },
    },
  });
