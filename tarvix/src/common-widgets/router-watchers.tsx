import { RouteObserverBinder } from './route-observer-binder';
import { SessionEndedWatcher } from './session-ended-watcher';

/** What follows the running app's router without drawing anything. */
export function RouterWatchers() {
  return (
    <>
      <SessionEndedWatcher />
      <RouteObserverBinder />
    </>
  );
}
