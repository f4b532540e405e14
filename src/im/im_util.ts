// The app's IM facade lives with the shared tools (the start chunk holds only it); features use it from here too.
export { ImUtil, type ImSession } from '../tools/im_util';
