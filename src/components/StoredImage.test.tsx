/*
 * Renders StoredImage against pictures seeded in AsyncStorage under their bare identifiers and
 * reads back the source handed to the image. Loading is asynchronous, so the tests wait for the
 * expected source or for a debug log line before they judge what is shown. They cover which source
 * wins, what stays on screen when an identifier goes empty or fails to load, and the reload after
 * a picture is saved.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { onDebugLog } from '../lib/log';
import { Files } from '../services/files';
import { StoredImage } from './StoredImage';

const LOCAL = { uri: 'file:///local.jpg' };
const PLACEHOLDER = { uri: 'file:///placeholder.png' };
/**
 * Builds the same data URI as the component, prefix included, so whole sources can be compared.
 */
const stored = (base64: string) => ({ uri: `data:image/jpg;base64,${base64}` });

/**
 * Queries the tree on each call, so a retry inside waitFor sees the latest render.
 */
function shownSource() {
  return screen.getByTestId('picture').props.source;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['user-1', 'QUJD'],
    ['watcher-2', 'REVG'],
  ]);
});

describe('StoredImage', () => {
  // A local source wins even though user-1 has a stored picture; the placeholder shows only when
  // neither exists.
  it.each`
    props                                                                | shown
    ${{ identifier: 'user-1' }}                                          | ${stored('QUJD')}
    ${{ identifier: 'user-1', source: LOCAL }}                           | ${LOCAL}
    ${{ identifier: 'user-1', source: LOCAL, placeholder: PLACEHOLDER }} | ${LOCAL}
    ${{ identifier: 'unknown', placeholder: PLACEHOLDER }}               | ${PLACEHOLDER}
  `('shows $shown.uri for $props', async ({ props, shown }) => {
    render(<StoredImage testID="picture" {...props} />);
    // Wait until the stored picture (if any) has had its chance to load.
    await waitFor(() => expect(shownSource()).toEqual(shown));
    // A local source or placeholder already matches on the first render, so waitFor can pass
    // before the load settles; the pause lets a late wrong change show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(shownSource()).toEqual(shown);
  });

  // Without an identifier nothing is loaded, and the bundled icon is a required asset rather than
  // an object with a uri.
  it('falls back to the person icon', () => {
    render(<StoredImage testID="picture" />);
    expect(shownSource()).toEqual(expect.anything());
    expect(shownSource()).not.toHaveProperty('uri');
  });

  it('keeps its picture when the identifier becomes empty, and loads a new one', async () => {
    const { rerender } = render(<StoredImage testID="picture" identifier="user-1" />);
    await waitFor(() => expect(shownSource()).toEqual(stored('QUJD')));

    rerender(<StoredImage testID="picture" identifier="" />);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(shownSource()).toEqual(stored('QUJD'));

    rerender(<StoredImage testID="picture" identifier="watcher-2" />);
    await waitFor(() => expect(shownSource()).toEqual(stored('REVG')));
  });

  it('keeps what it showed and logs when a picture cannot be loaded', async () => {
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    const { rerender } = render(<StoredImage testID="picture" identifier="user-1" />);
    await waitFor(() => expect(shownSource()).toEqual(stored('QUJD')));

    rerender(<StoredImage testID="picture" identifier="missing" />);
    // The log line comes from the failed load's handler, so the check after it runs once the load
    // has settled.
    await waitFor(() => expect(lines.join('\n')).toMatch(/Picture missing/));
    expect(shownSource()).toEqual(stored('QUJD'));
    stop();
  });

  it('shows a picture saved on this phone after it showed the placeholder (a first profile picture)', async () => {
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    render(<StoredImage testID="picture" identifier="user-new" placeholder={PLACEHOLDER} />);
    // The first load must have failed by now, so the picture that appears later can only come from
    // the change listener.
    await waitFor(() => expect(lines.join('\n')).toMatch(/Picture user-new/));
    expect(shownSource()).toEqual(PLACEHOLDER);

    // No cloud here: the upload fails, after the picture is in this phone's cache.
    await act(() => Files.uploadB64Image('user-new', 'WFla').catch(() => undefined));
    // The upload reports the key user-new, which raises the change count from 0 to 1 and runs the
    // load effect again.
    await waitFor(() => expect(shownSource()).toEqual(stored('WFla')));
    stop();
  });

  it('fills its frame without a style and hands other props to the image', () => {
    render(<StoredImage testID="picture" resizeMode="cover" />);
    expect(screen.getByTestId('picture').props).toMatchObject({
      resizeMode: 'cover',
      style: { width: '100%', height: '100%' },
    });
  });
});
