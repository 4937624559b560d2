/*
 * Exercises the navigation layer through a rendered NavigationRoot, using small probe screens that
 * print their component id and props. A test draws the tree with `renderRoot`, reads a probe's id
 * off the screen with `idOf`, passes that id back into the layer's calls and checks what is shown
 * afterwards. The registry, the root layout and the default options are held at module level, so
 * they outlast a single test. That is why the probes are registered once, and why tests that add
 * listeners remove them again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { noteTreeDrawn } from '../../testing/treeDrawn';

import { BOTTOM_TAB_RESELECTED } from './events';
import { navigationOver } from './Navigation';
import { NavigationRoot } from './NavigationRoot';
import type { ScreenComponent, ScreenProps } from './types';

/** The probes' own map of names to params. */
type ProbeParams = {
  Home: { greeting: string };
  /**
   * Both values are optional because the tests open this screen with `n` from a tab, with `step`
   * inside a modal, and once with no values.
   */
  Second: { n?: number; step?: number };
  Third: undefined;
  Modal: { step: number };
  Other: undefined;
  Info: undefined;
};
const Navigation = navigationOver<ProbeParams>();

/** A screen that shows its component id and what it was given. */
function probe(name: string) {
  // The id is taken out of the props before they are printed, so tests can match the passed values
  // exactly without knowing the id.
  function Probe({ componentId, ...props }: ScreenProps<object>) {
    return (
      <View>
        <Text testID={`probe-${name}`}>{`${name}:${componentId}`}</Text>
        <Text>{`${name} props ${JSON.stringify(props)}`}</Text>
      </View>
    );
  }
  return Probe;
}

/**
 * Reads the id back out of the probe's text: for `Home:abc`, the name's 4 letters plus the colon
 * are cut and `abc` remains. When several probes of one name are drawn, the last one in the tree
 * is used. It throws when none is drawn, so a test must wait for the probe first.
 */
const idOf = (name: string) => {
  const texts = screen.getAllByTestId(`probe-${name}`);
  const text = texts[texts.length - 1].props.children as string;
  return text.slice(name.length + 1);
};

const Info: ScreenComponent = probe('Info');
// Static options sit on the component itself; the layer lays them over the defaults and under the
// options given with a push.
Info.options = { topBar: { title: { text: 'Info title' }, rightButtons: [{ id: 'intro', text: 'Help' }] } };

beforeAll(() => {
  for (const name of ['Home', 'Second', 'Third', 'Modal', 'Other'] as const)
    Navigation.registerComponent(name, probe(name));
  Navigation.registerComponent('Info', Info);
});

/**
 * Draws the root first and sets the layout afterwards, so the tree appears through the root-change
 * listener. The layout of an earlier test is still stored at that point; `setRoot` raises the
 * generation, which replaces it with fresh stacks.
 */
function renderRoot() {
  noteTreeDrawn();
  render(<NavigationRoot />);
  act(() => {
    // Comes before `setRoot` because storing the defaults notifies nobody; the redraw that
    // `setRoot` causes is what picks them up.
    Navigation.setDefaultOptions({ animations: { showModal: { alpha: { from: 0, to: 1, duration: 500 } } } });
    Navigation.setRoot({
      bottomTabs: [
        {
          root: { name: 'Home', passProps: { greeting: 'hello' } },
          options: { bottomTab: { text: 'First tab' } },
        },
        { root: { name: 'Other' }, options: { bottomTab: { text: 'Second tab' } } },
      ],
    });
  });
}

describe('navigation layer', () => {
  it('shows the tabs with their texts and hands the first screen its id and values', async () => {
    renderRoot();
    expect(await screen.findByText('First tab')).toBeTruthy();
    expect(screen.getByText('Second tab')).toBeTruthy();
    expect(screen.getByText('Home props {"greeting":"hello"}')).toBeTruthy();
    expect(idOf('Home')).not.toBe('');
  });

  it('pushes, pops and pops to root by component id', async () => {
    renderRoot();
    await screen.findByTestId('probe-Home');
    act(() => Navigation.push(idOf('Home'), { name: 'Second', passProps: { n: 1 } }));
    expect(await screen.findByText('Second props {"n":1}')).toBeTruthy();
    act(() => Navigation.push(idOf('Second'), { name: 'Third' }));
    await screen.findByTestId('probe-Third');
    // Leaves two screens in the stack, Home and Second, so the next push can start from Second
    // again.
    act(() => Navigation.pop(idOf('Third')));
    expect(screen.queryByTestId('probe-Third')).toBeNull();
    act(() => Navigation.push(idOf('Second'), { name: 'Third' }));
    await screen.findByTestId('probe-Third');
    // Called with the id of the top screen, yet it clears Second as well: the id only selects the
    // stack.
    act(() => Navigation.popToRoot(idOf('Third')));
    expect(screen.queryByTestId('probe-Second')).toBeNull();
    expect(screen.queryByTestId('probe-Third')).toBeNull();
  });

  it('shows a modal stack of several screens and dismisses it', async () => {
    renderRoot();
    await screen.findByTestId('probe-Home');
    act(() =>
      Navigation.showModal({
        stack: [
          { name: 'Modal', passProps: { step: 1 } },
          { name: 'Second', passProps: { step: 2 } },
        ],
      }),
    );
    expect(await screen.findByText('Second props {"step":2}')).toBeTruthy();
    // The modal's stack opened on its last screen, so popping has one below to return to. A pop on
    // Modal itself would find a single route and dismiss the whole modal.
    act(() => Navigation.pop(idOf('Second')));
    expect(await screen.findByText('Modal props {"step":1}')).toBeTruthy();
    // Neither screen asked for fades, so no fade-out is registered and the modal closes at once,
    // without timers.
    act(() => Navigation.dismissModal(idOf('Modal')));
    expect(screen.queryByTestId('probe-Modal')).toBeNull();
    expect(screen.getByTestId('probe-Home')).toBeTruthy();
  });

  it('reports top-bar presses by id, appear events, and merges options into a shown screen', async () => {
    const pressed: string[] = [];
    const appeared: string[] = [];
    // Both listeners are added before the tree is drawn; otherwise Home's first appearance could
    // be missed.
    const a = Navigation.events().registerNavigationButtonPressedListener(({ buttonId }) =>
      pressed.push(buttonId),
    );
    const b = Navigation.events().registerComponentDidAppearListener(({ componentName }) =>
      appeared.push(componentName),
    );
    renderRoot();
    await screen.findByTestId('probe-Home');
    act(() => Navigation.push(idOf('Home'), { name: 'Info' }));
    await screen.findByTestId('probe-Info');
    // On phones the header is drawn natively: its title is a prop of the header config.
    expect(screen.UNSAFE_queryAllByProps({ title: 'Info title' }).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('topbar-intro'));
    expect(pressed).toEqual(['intro']);
    expect(appeared).toEqual(expect.arrayContaining(['Home', 'Info']));

    // Only the title is merged; the check on `topbar-intro` below proves that the button from the
    // static options survives.
    act(() => Navigation.mergeOptions(idOf('Info'), { topBar: { title: { text: 'Merged' } } }));
    expect(screen.UNSAFE_queryAllByProps({ title: 'Merged' }).length).toBeGreaterThan(0);
    expect(screen.getByTestId('topbar-intro')).toBeTruthy();
    a.remove();
    b.remove();
  });

  it('goes back to the first screen on a press of the current tab, and reports it to its screens', async () => {
    const reports: { componentId: string; buttonId: string }[] = [];
    const listener = Navigation.events().registerNavigationButtonPressedListener((event) =>
      reports.push(event),
    );
    renderRoot();
    await screen.findByTestId('probe-Home');
    // Home is alone in its stack here, so there is nothing to pop and just the report to the tab's
    // one screen remains to be seen.
    fireEvent.press(screen.getByText('First tab'));
    expect(reports).toEqual([{ componentId: idOf('Home'), buttonId: BOTTOM_TAB_RESELECTED }]);

    act(() => Navigation.push(idOf('Home'), { name: 'Second', passProps: { n: 1 } }));
    act(() => Navigation.push(idOf('Second'), { name: 'Third' }));
    await screen.findByTestId('probe-Third');
    // Three screens deep now: the same press must take away Third and Second and keep Home.
    fireEvent.press(screen.getByText('First tab'));
    await waitFor(() => expect(screen.queryByTestId('probe-Third')).toBeNull());
    expect(screen.queryByTestId('probe-Second')).toBeNull();
    expect(screen.getByTestId('probe-Home')).toBeTruthy();
    listener.remove();
  });

  it('hides the top bar and the bottom tabs for a screen that asks', async () => {
    renderRoot();
    await screen.findByTestId('probe-Home');
    act(() =>
      Navigation.push(idOf('Home'), {
        name: 'Second',
        options: { topBar: { visible: false }, bottomTabs: { visible: false } },
      }),
    );
    await screen.findByTestId('probe-Second');
    expect(screen.UNSAFE_queryAllByProps({ hidden: true }).length).toBeGreaterThan(0);
    expect(screen.queryByText('First tab')).toBeNull();
    // The hiding belongs to the pushed screen's own options, so the tabs must come back once it is
    // gone.
    act(() => Navigation.pop(idOf('Second')));
    expect(await screen.findByText('First tab')).toBeTruthy();
  });

  // The layer checks the registry before it dispatches anything, so a refused push leaves the
  // stack as it was.
  it('refuses to open a name that is not registered', async () => {
    renderRoot();
    await screen.findByTestId('probe-Home');
    // @ts-expect-error: a name outside the map fails the typecheck, and the layer refuses it too.
    expect(() => Navigation.push(idOf('Home'), { name: 'Nowhere' })).toThrow('not registered');
  });

  it("draws a modal's own fades: in after its first layout, and out before it closes", async () => {
    // Switched on before the tree is drawn, so that the fades run on the clock the test moves by
    // hand.
    jest.useFakeTimers();
    try {
      renderRoot();
      await screen.findByTestId('probe-Home');
      const alpha = (from: number, to: number) => ({
        from,
        to,
        duration: 400,
        easing: 'accelerate' as const,
      });
      act(() =>
        Navigation.showModal({
          name: 'Modal',
          passProps: { step: 1 },
          options: {
            animations: { showModal: { alpha: alpha(0, 1) }, dismissModal: { alpha: alpha(1, 0) } },
          },
        }),
      );
      await screen.findByTestId('probe-Modal');
      const opacity = () => StyleSheet.flatten(screen.getByTestId('modal-fade').props.style).opacity;
      // The fade waits for the first layout, so the modal still has its `from` opacity. The test
      // renderer does no layout, which is why the event is fired by hand next.
      expect(opacity()).toBe(0);
      fireEvent(screen.getByTestId('modal-fade'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 667 } },
      });
      // Half of the 400 ms. The quadratic easing gives about 0.5 × 0.5 = 0.25 there, where a
      // linear fade would give 0.5.
      act(() => jest.advanceTimersByTime(200));
      // Accelerating: less than half way at half the time.
      expect(opacity()).toBeGreaterThan(0);
      expect(opacity()).toBeLessThan(0.5);
      // 200 + 250 = 450 ms, past the end of the fade, so the opacity rests on exactly 1.
      act(() => jest.advanceTimersByTime(250));
      expect(opacity()).toBe(1);

      act(() => Navigation.dismissModal(idOf('Modal')));
      act(() => jest.advanceTimersByTime(200));
      // Half way through the fade-out the modal is still mounted; the layer goes back only after
      // the fade reports that it is done.
      expect(screen.getByTestId('probe-Modal')).toBeTruthy();
      act(() => jest.advanceTimersByTime(250));
      expect(screen.queryByTestId('probe-Modal')).toBeNull();
    } finally {
      // Stands in `finally` so that a failed expectation doesn't leave fake timers to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  it('runs what waits for the tree once it is ready', async () => {
    const ran = jest.fn();
    // No container is drawn yet, so the callback is queued. The queue is emptied before it is run,
    // which is why the count below stays at one.
    Navigation.whenReady(ran);
    renderRoot();
    await screen.findByTestId('probe-Home');
    expect(ran).toHaveBeenCalledTimes(1);
    // The tree is ready now, so the callback runs inside this call and the count can be checked
    // without waiting.
    Navigation.whenReady(ran);
    expect(ran).toHaveBeenCalledTimes(2);
  });
});
