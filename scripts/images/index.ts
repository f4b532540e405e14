import { shellImages } from './shell';
import { loginImages } from './login';
import { personalImages } from './personal';

/** Every picture of the app by name (public/images/NAME.png), drawn as SVG. Add new sets here. */
export const allImages: Record<string, string> = {
  ...shellImages,
  ...loginImages,
  ...personalImages,
};
