import { Navigation, type ScreenOf } from '../../app/navigation';
import { IntroPage } from '../../components/Intro';

/** The intro as a registered screen in a modal of its own: both buttons close the modal. */
export const IntroScreen: ScreenOf<'Intro'> = ({ componentId, item }) => (
  <IntroPage item={item} onDismiss={() => Navigation.dismissModal(componentId)} />
);
IntroScreen.options = { topBar: { visible: false } };
