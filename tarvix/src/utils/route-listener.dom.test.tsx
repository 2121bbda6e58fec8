import { act, render } from '@testing-library/react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router-dom';
import { expect, it } from 'vitest';

import { RouteObserverBinder } from '../common-widgets/route-observer-binder';
import { routerFlags } from '../router-flags';
import { RouteListener, RouteObserver, type RouteAware } from './route-listener';

function listening(observer: RouteObserver, ...routes: string[]) {
  const heard: string[] = [];
  for (const route of routes) {
    const subscriber: RouteAware = {
      didPush: () => heard.push(`${route} pushed`),
      didPop: () => heard.push(`${route} popped`),
      didPushNext: () => heard.push(`${route} covered`),
      didPopNext: () => heard.push(`${route} uncovered`),
    };
    observer.subscribe(route, subscriber);
  }
  return heard;
}

it('is one observer for the whole run', () => {
  expect(RouteListener.routeObserver).toBe(RouteListener.routeObserver);
});

it('tells the subscribers of each route when it is pushed, covered, uncovered, popped and replaced', () => {
  const observer = new RouteObserver();
  const heard = listening(observer, '/', '/patients', '/chat/c1', '/account');
  observer.didPop('/');
  observer.didReplace('/patients');
  observer.didPush('/chat/c1');
  observer.didPop('/patients');
  observer.didPush('/account');
  observer.didPush('/chat/c1');
  // Back over two entries at once.
  observer.didPop('/patients');
  expect(heard).toEqual([
    '/ pushed',
    '/ popped',
    '/patients pushed',
    '/patients covered',
    '/chat/c1 pushed',
    '/chat/c1 popped',
    '/patients uncovered',
    '/patients covered',
    '/account pushed',
    '/account covered',
    '/chat/c1 pushed',
    '/chat/c1 popped',
    '/account popped',
    '/patients uncovered',
  ]);
  expect(observer.routes).toEqual(['/patients']);
});

it("follows the router's navigations", () => {
  let navigate!: NavigateFunction;
  function Navigator() {
    navigate = useNavigate();
    return null;
  }
  const heard = listening(RouteListener.routeObserver, '/patients', '/chat/c1');
  render(
    <MemoryRouter initialEntries={['/patients']} future={routerFlags}>
      <Navigator />
      <RouteObserverBinder />
    </MemoryRouter>,
  );
  act(() => void navigate('/chat/c1'));
  act(() => void navigate(-1));
  expect(heard).toEqual([
    '/patients pushed',
    '/patients covered',
    '/chat/c1 pushed',
    '/chat/c1 popped',
    '/patients uncovered',
  ]);
});
