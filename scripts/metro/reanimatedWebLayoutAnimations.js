// Reanimated's layout animations in a browser's page, which its animated components call only
// when they run on the web: a phone's build has nothing to do there.
const nothing = () => undefined;

export const startWebLayoutAnimation = nothing;
export const tryActivateLayoutTransition = nothing;
export const getReducedMotionFromConfig = () => false;
export const saveSnapshot = nothing;
export const configureWebLayoutAnimations = nothing;
export const addHTMLMutationObserver = nothing;
