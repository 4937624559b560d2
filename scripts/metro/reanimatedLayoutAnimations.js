// Reanimated's layout animations without the ready-made entering, exiting and layout
// transitions (FadeIn, SlideOutLeft, LinearTransition and the rest), which nothing in the app
// or its libraries uses: the builders they are made with, the shared transitions and the
// manager that runs them on the UI thread stay as they are.
import 'react-native-reanimated/src/layoutReanimation/animationsManager';

export * from 'react-native-reanimated/src/layoutReanimation/animationBuilder';
export * from 'react-native-reanimated/src/layoutReanimation/SharedTransition';
