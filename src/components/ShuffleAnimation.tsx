// Phones have the loop's code at hand; the browser fetches it when first drawn (ShuffleAnimation.web.tsx).
export { ShuffleAnimation } from './ShuffleAnimationView';
