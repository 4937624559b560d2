/*
 * Holds the deck of five cards whose options name the dashboard categories that gain points. The
 * key lists fit `addOnboardingPoints`, which adds one point per key. On each card the two options
 * together name every category exactly once. Choosing all first options gives bucketlist 3,
 * funeral 2, timecapsule 2 and vault 1; all second options give vault 4, funeral 3, timecapsule 3
 * and bucketlist 2.
 */
import type { CatalogPicture, DashboardKey } from '../../services/catalog';
import type { TextKey } from '../../i18n';

/** One self-description of an onboarding card. */
export interface OnboardingOption {
  /** Text key of its label. */
  text: TextKey;
  /** The categories that gain a point when it is chosen. */
  points: DashboardKey[];
  /**
   * Each picture is passed as its own `require` with a literal path, because the bundler finds
   * images by reading the call; a path cannot be put together from variables.
   */
  image: CatalogPicture;
}

/** A card offers two contrasting self-descriptions. */
export interface OnboardingCard {
  /**
   * The tuple type makes the compiler refuse a card with one or three options.
   */
  options: [OnboardingOption, OnboardingOption];
}

/**
 * The typed parameters let the compiler check each list of categories against `DashboardKey`.
 */
const option = (text: TextKey, points: DashboardKey[], image: CatalogPicture): OnboardingOption => ({
  text,
  points,
  image,
});

/** The "Who are you?" deck, in the order it is dealt. */
export const OnboardingCards: { cards: readonly OnboardingCard[] } = {
  cards: [
    {
      options: [
        option(
          'onboarding.cards.0.0',
          ['funeral', 'vault'],
          require('../../assets/img/onboarding/praktisch.jpg'),
        ),
        option(
          'onboarding.cards.0.1',
          ['bucketlist', 'timecapsule'],
          require('../../assets/img/onboarding/dromer.jpg'),
        ),
      ],
    },
    {
      options: [
        option('onboarding.cards.1.0', ['bucketlist'], require('../../assets/img/onboarding/carpediem.jpg')),
        option(
          'onboarding.cards.1.1',
          ['vault', 'funeral', 'timecapsule'],
          require('../../assets/img/onboarding/plannen.jpg'),
        ),
      ],
    },
    {
      options: [
        option(
          'onboarding.cards.2.0',
          ['funeral', 'timecapsule'],
          require('../../assets/img/onboarding/ouder.jpg'),
        ),
        option(
          'onboarding.cards.2.1',
          ['vault', 'bucketlist'],
          require('../../assets/img/onboarding/kind.jpg'),
        ),
      ],
    },
    {
      options: [
        option(
          'onboarding.cards.3.0',
          ['bucketlist'],
          require('../../assets/img/onboarding/springlevend.jpg'),
        ),
        option(
          'onboarding.cards.3.1',
          ['vault', 'funeral', 'timecapsule'],
          require('../../assets/img/onboarding/bijnadood.jpg'),
        ),
      ],
    },
    {
      options: [
        option(
          'onboarding.cards.4.0',
          ['bucketlist', 'timecapsule'],
          require('../../assets/img/onboarding/doodeng.jpg'),
        ),
        option(
          'onboarding.cards.4.1',
          ['vault', 'funeral'],
          require('../../assets/img/onboarding/doodgewoon.jpg'),
        ),
      ],
    },
  ],
};
