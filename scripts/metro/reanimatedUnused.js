// In place of parts of Reanimated that only its index names and nothing here uses: the
// performance monitor and the screen transitions driven by gestures.
export {};
