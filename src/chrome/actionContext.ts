import type { ActionContext } from '../config/actions';
import type { Navigator } from '../platform/navigator';

/** What an app-bar action may do, on the navigator of the screen it is on. */
export function contextOf(navigator: Navigator): ActionContext {
  return { push: (route) => navigator.push(route) };
}
