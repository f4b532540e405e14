// One import and one line per picture set; add yours at the end.
import { shellImages } from './shell';
import { loginImages } from './login';
import { personalImages } from './personal';
import { sharedWidgetImages } from './shared_widgets';
import { glueImages } from './glue';
import { archiveImages } from './archives';
import { homeImages } from './home';
import { chartImages } from './chart';
import { huangliImages } from './huangli';
import { studyImages } from './study';
import { destinyImages } from './destiny';
import { hepanImages } from './hepan';

/** Every picture of the app by name (public/images/NAME.png), drawn as SVG. */
export const allImages: Record<string, string> = {};
// Each call copies one set into the shared object in the order written. When two sets hold the
// same name, the later one silently replaces the earlier, so names have to be unique across all
// sets.
Object.assign(allImages, shellImages);
Object.assign(allImages, loginImages);
Object.assign(allImages, personalImages);
Object.assign(allImages, sharedWidgetImages);
Object.assign(allImages, glueImages);
Object.assign(allImages, archiveImages);
Object.assign(allImages, homeImages);
Object.assign(allImages, chartImages);
Object.assign(allImages, huangliImages);
import { analysisImages } from './analysis';
// Imports are hoisted: this set is loaded before the first assign above runs, although its import
// stands between the calls. Only the order of the assign calls decides which set wins.
Object.assign(allImages, analysisImages);
import { calendarImages } from './calendar';
Object.assign(allImages, calendarImages);
Object.assign(allImages, studyImages);
Object.assign(allImages, destinyImages);
Object.assign(allImages, hepanImages);
import { calendarTermImages } from './calendar_terms';
Object.assign(allImages, calendarTermImages);
import { consultationImages } from './consultation';
Object.assign(allImages, consultationImages);
import { consultationChatImages } from './consultation_chat';
// Being last, this set overrides any earlier picture of the same name.
Object.assign(allImages, consultationChatImages);
