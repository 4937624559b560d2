// Phones have the deck's code at hand; the browser fetches it when first drawn (CardStack.web.tsx).
export { CardStack, type CardStackHandle, type CardStackProps, type SwipeDirection } from './CardStackView';
