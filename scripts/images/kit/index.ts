// The chat kit's pictures, keyed by kit asset path without ".png" ("assets/images/chat/pin");
// `npm run images` writes them to public/tidekit/PATH.png. One import and one line per set.
import { emojiImages } from './emojis';
import { kitIconImages } from './icons';

export const kitImages: Record<string, string> = {};
Object.assign(kitImages, emojiImages);
Object.assign(kitImages, kitIconImages);
