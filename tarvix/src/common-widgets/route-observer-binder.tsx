import { useEffect } from 'react';
import { NavigationType, useLocation, useNavigationType } from 'react-router-dom';

import { RouteListener } from '../utils/route-listener';

/** Hands every navigation of the app's router to the route observer. */
export function RouteObserverBinder() {
  const { pathname, key } = useLocation();
  const navigationType = useNavigationType();
  useEffect(() => {
    const routeObserver = RouteListener.routeObserver;
    if (navigationType === NavigationType.Push) routeObserver.didPush(pathname);
    else if (navigationType === NavigationType.Replace) routeObserver.didReplace(pathname);
    else routeObserver.didPop(pathname);
    // Each history entry once: the key changes with every navigation, also to the same address.
  }, [key]); // eslint-disable-line react-hooks/exhaustive-deps
  return null;
}
