// The chat kit's icons: line drawings of our own on a 24-unit grid, in one dark colour on a clear
// ground (the kit tints most of them), drawn at three times their size.

const S = '#41464F';
/**
 * The body's shapes inherit the root's stroke and its fill of none, so outlines stay hollow
 * without saying so. At the default scale a 24-unit icon becomes 72 pixels and its 1.8 stroke 5.4
 * pixels. Only the pixel size follows scale; w and h also change the viewBox.
 */
const icon = (body: string, w = 24, h = 24, scale = 3) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}" fill="none" stroke="${S}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * A complete path element whose tail points to (4, 20) at the lower left. Three icons below append
 * their own marks to it, so a change of shape moves all of them.
 */
const bubble = '<path d="M4 5h16v11H9l-5 4z"/>';
/**
 * Bodies only; the export below adds the svg element and the folder. Tiny strokes such as h.01 or
 * v.5 are deliberate dots: the round caps widen them to the stroke width of 1.8. The single-colour
 * style comes from the root in icon, so a body that set its own colours would no longer match the
 * others when tinted.
 */
const lines: Record<string, string> = {
  message_long_press_thread: bubble + '<path d="M8 9h8M8 12h5"/>',
  pin: '<path d="M9 3h6l-1 6 3 3H7l3-3zM12 12v9"/>',
  message_long_press_forward: '<path d="M14 5l6 6-6 6M20 11H9a5 5 0 0 0-5 5v3"/>',
  message_long_press_edit: '<path d="M4 20h4L19 9l-4-4L4 16zM13 7l4 4"/>',
  message_long_press_translate: '<path d="M3 5h10M8 3v2M5 5c1 4 4 7 7 8M11 5c-1 4-4 7-7 8M13 21l4-9 4 9M14.5 18h5"/>',
  message_long_press_copy: '<rect x="8" y="8" width="12" height="12" rx="2"/><path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3"/>',
  message_long_press_reply: '<path d="M10 5L4 11l6 6M4 11h11a5 5 0 0 1 5 5v3"/>',
  message_long_press_multi_selected: '<circle cx="12" cy="12" r="8"/><path d="M8.5 12l2.5 2.5 4.5-5"/>',
  message_long_press_report: '<path d="M12 3l9 16H3zM12 10v4M12 17v.5"/>',
  message_long_press_delete: '<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13"/>',
  message_long_press_recall: '<path d="M9 14L4 9l5-5M4 9h10a6 6 0 0 1 0 12h-3"/>',
  input_bar_send: '<path d="M4 12l16-8-6 16-3-7z"/><path d="M11 13l9-9"/>',
  input_bar_more: '<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>',
  input_bar_face: '<circle cx="12" cy="12" r="9"/><path d="M8 14a5 5 0 0 0 8 0M9 9.5v.5M15 9.5v.5"/>',
  input_bar_voice: '<circle cx="12" cy="12" r="9"/><path d="M9 9a4 4 0 0 1 0 6M12 7a7 7 0 0 1 0 10"/>',
  person: '<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>',
  folder: '<path d="M3 6h7l2 2h9v11H3z"/>',
  camera: '<path d="M3 8h4l2-3h6l2 3h4v12H3z"/><circle cx="12" cy="13" r="4"/>',
  video: '<rect x="3" y="6" width="13" height="12" rx="2"/><path d="M16 10l5-3v10l-5-3"/>',
  image: '<rect x="3" y="4" width="18" height="16" rx="2"/><circle cx="9" cy="9" r="2"/><path d="M3 18l6-6 4 4 3-3 5 5"/>',
  trash: '<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"/>',
  search: '<circle cx="11" cy="11" r="7"/><path d="M16 16l5 5"/>',
  record_delete: '<circle cx="12" cy="12" r="9"/><path d="M9 9l6 6M15 9l-6 6"/>',
  leave_thread: bubble + '<path d="M9 10.5h6"/>',
  contacts: '<circle cx="9" cy="8" r="3.5"/><path d="M3 20a6 6 0 0 1 12 0M15 5a3.5 3.5 0 0 1 0 7M17 14a6 6 0 0 1 4 6"/>',
  edit_bar: '<path d="M4 20h4L19 9l-4-4L4 16z"/>',
  history: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>',
  file_icon: '<path d="M6 3h8l5 5v13H6z"/><path d="M14 3v5h5M9 13h7M9 17h5"/>',
  voice_2: '<path d="M6 12h.01M10 8a5 5 0 0 1 0 8M14 5a9 9 0 0 1 0 14"/>',
  record_send: '<circle cx="12" cy="12" r="9"/><path d="M8 12l3 3 5-6"/>',
  record_mic: '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5 11a7 7 0 0 0 14 0M12 18v3"/>',
  chat: bubble + '<path d="M8 10.5h.01M12 10.5h.01M16 10.5h.01"/>',
  search_history: '<path d="M4 12a8 8 0 1 1 2.3 5.7"/><path d="M4 17v-5h5M12 8v4l3 2"/>',
  no_disturb: '<path d="M6 17V11a6 6 0 0 1 9-5M18 11v6H6M10 20h4M4 4l16 16"/>',
};

// Full-colour pictures, drawn as they show.
const avatar = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 40 40"><rect width="40" height="40" fill="#C9D3F2"/><circle cx="20" cy="16" r="7" fill="#F9FAFA"/><path d="M6 40a14 12 0 0 1 28 0z" fill="#F9FAFA"/></svg>`;
/**
 * The root has fill none and no stroke, so every part names its own colours. The shadow and the
 * card share the centre x 52.5: the card runs from 24 to 81, the ellipse from 18.5 to 86.5.
 */
const listEmpty = `<svg xmlns="http://www.w3.org/2000/svg" width="315" height="315" viewBox="0 0 105 105" fill="none"><ellipse cx="52.5" cy="90" rx="34" ry="5" fill="#E1E3E6"/><rect x="24" y="26" width="57" height="52" rx="6" fill="#F1F2F3" stroke="#A3A8B0" stroke-width="2"/><path d="M24 44h57" stroke="#A3A8B0" stroke-width="2"/><path d="M36 56h33M36 65h22" stroke="#C9D3F2" stroke-width="4" stroke-linecap="round"/><circle cx="33" cy="35" r="3" fill="#A3A8B0"/><circle cx="43" cy="35" r="3" fill="#A3A8B0"/></svg>`;
/**
 * The face is centred at x 16, two units left of the disc's middle, to leave room for the plus
 * sign at (26, 12).
 */
const moreReactions = `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 36 36" fill="none"><circle cx="18" cy="18" r="17" fill="#F1F2F3"/><circle cx="16" cy="18" r="8" stroke="#6F7580" stroke-width="1.6"/><path d="M12.5 20a4 4 0 0 0 7 0M13.5 15.5v.5M18.5 15.5v.5" stroke="#6F7580" stroke-width="1.6" stroke-linecap="round"/><path d="M26 9v6M23 12h6" stroke="#6F7580" stroke-width="1.6" stroke-linecap="round"/></svg>`;
/**
 * The canvas is 22 by 20 units, not square. The dark colour is written out here, so changing S
 * does not change these dots.
 */
const more = `<svg xmlns="http://www.w3.org/2000/svg" width="66" height="60" viewBox="0 0 22 20"><circle cx="4" cy="10" r="2" fill="#41464F"/><circle cx="11" cy="10" r="2" fill="#41464F"/><circle cx="18" cy="10" r="2" fill="#41464F"/></svg>`;
const placeholder = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 80 80" fill="none"><rect width="80" height="80" fill="#E1E3E6"/>${body}</svg>`;
/**
 * The hill line starts and ends at x 20 and x 60, the sides of the frame, so it meets them without
 * a gap.
 */
const imageDefault = placeholder('<rect x="20" y="24" width="40" height="32" rx="3" stroke="#A3A8B0" stroke-width="3"/><circle cx="32" cy="35" r="4" fill="#A3A8B0"/><path d="M20 52l12-10 8 7 6-5 14 10" stroke="#A3A8B0" stroke-width="3" stroke-linejoin="round"/>');
/**
 * The triangle's corners have a mean x of about 39.3, close to the circle's centre at 40, so it
 * looks centred although its box does not.
 */
const videoDefault = placeholder('<circle cx="40" cy="40" r="16" stroke="#A3A8B0" stroke-width="3"/><path d="M35 32v16l13-8z" fill="#A3A8B0"/>');

/**
 * Line icons pass through icon and get the folder prefix here; the full-colour pictures are
 * already complete svg strings and must not be wrapped again. They come after the spread, so they
 * would win over a line icon of the same name.
 */
export const kitIconImages: Record<string, string> = {
  ...Object.fromEntries(Object.entries(lines).map(([name, body]) => ['assets/images/chat/' + name, icon(body)])),
  'assets/images/chat/avatar': avatar,
  'assets/images/chat/list_empty': listEmpty,
  'assets/images/chat/more_reactions': moreReactions,
  'assets/images/chat/more': more,
  'assets/images/chat/image_default': imageDefault,
  'assets/images/chat/video_default': videoDefault,
};
