import { shellImages } from './shell';
import { sharedWidgetImages } from './shared_widgets';

/** Every picture of the app by name (public/images/NAME.png), drawn as SVG. Add new sets here. */
export const allImages: Record<string, string> = {
  ...shellImages,
  ...sharedWidgetImages,
};
