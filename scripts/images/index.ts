import { shellImages } from './shell';
import { glueImages } from './glue';

/** Every picture of the app by name (public/images/NAME.png), drawn as SVG. Add new sets here. */
export const allImages: Record<string, string> = {
  ...shellImages,
  ...glueImages,
};
