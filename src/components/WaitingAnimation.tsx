// Phones have the loop's code at hand; the browser fetches it when first drawn (WaitingAnimation.web.tsx).
export { WaitingAnimation } from './WaitingAnimationView';
