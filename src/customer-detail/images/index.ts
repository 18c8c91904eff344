// The detail page's own pictures.
import arrowDown from './arrow_down.svg?url';
import arrowUp from './arrow_up.svg?url';
import call from './bar_call.svg?url';
import focus from './bar_focus.svg?url';
import focused from './bar_focused.svg?url';
import more from './bar_more.svg?url';
import order from './bar_order.svg?url';
import write from './bar_write.svg?url';
import closeCircle from './close_circle.svg?url';

/**
 * The `?url` suffix makes each import a URL string rather than markup, so a value can serve
 * directly as an image source; callers look pictures up by these keys.
 */
export const detailImages = {
  arrowDown,
  arrowUp,
  call,
  focus,
  focused,
  more,
  order,
  write,
  closeCircle,
};
