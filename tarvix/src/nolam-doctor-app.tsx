import { Capacitor } from '@capacitor/core';
import { IonApp, IonRouterOutlet, IonSpinner } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  AppDebugOverrides,
  AppInvitationBloc,
  AppInvitationModule,
  AppLang,
  AudioSessionManager,
  BlocProvider,
  LocaleAppTheme,
  ThemeColorBloc,
  ThemeColorState,
  PrimaryColor,
  TranslationScope,
  serviceLocator,
  useAppLang,
  useBloc,
  useBlocState,
  TranslationBloc,
} from 'nolam';
import { AudioSessionsScope } from 'nolam/services/sound/audio-sessions-scope';
import { lazy, Suspense, useEffect } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { map } from 'rxjs';

import { FrameworkErrorBoundary } from './common-widgets/framework-error-boundary';
import { GlobalContextBinder } from './common-widgets/global-context-binder';
import { PushNotificationsHandler } from './features/notifications/push-notifications-handler';
import { routerFlags } from './router-flags';
import { appRoutes } from './routes';
import { AuthRepository, AuthState } from './repositories/auth-repository';

const DeviceChrome = lazy(() => import('./common-widgets/device-chrome'));
// Neither the session watch nor the route observer draws anything: their code comes after the first paint.
const RouterWatchers = lazy(() =>
  import('./common-widgets/router-watchers').then((module) => ({ default: module.RouterWatchers })),
);

function signedInFlags(authRepository: AuthRepository) {
  return authRepository.observeAuthState().pipe(map((state) => state === AuthState.authenticated));
}

/**
 * The root of the doctor app: the audio-sessions scope around push notifications, around its
 * app-wide state machines, around the themes of the app's language and the router whose first screen
 * is always the landing page. The outermost scope keeps one playback or recording at a time across
 * every chat the doctor opens.
 */
export function NolamDoctorApp() {
  return (
    <AudioSessionsScope manager={serviceLocator.get(AudioSessionManager)}>
      <PushNotificationsHandler>
        <BlocProvider
          type={ThemeColorBloc}
          create={() => new ThemeColorBloc(new ThemeColorState(PrimaryColor.green))}
        >
          <BlocProvider
            type={AppInvitationBloc}
            create={() =>
              new AppInvitationBloc(
                signedInFlags(serviceLocator.get(AuthRepository)),
                serviceLocator.get(AppInvitationModule),
              )
            }
          >
            <TranslationScope>
              <LocalizedApp />
            </TranslationScope>
          </BlocProvider>
        </BlocProvider>
      </PushNotificationsHandler>
    </AudioSessionsScope>
  );
}

function LocalizedApp() {
  const { locale } = useBlocState(useBloc(TranslationBloc));
  const appLang = useAppLang();
  AppLang.configure(appLang.appName.nolamDoctor);
  const title = appLang.appName.current;
  useEffect(() => {
    document.title = title;
  }, [title]);

  return (
    <LocaleAppTheme locale={locale} themeMode={AppDebugOverrides.themeMode}>
      <IonApp>
        <FrameworkErrorBoundary>
          <IonReactRouter future={routerFlags}>
            <GlobalContextBinder />
            {/* Only a phone has them, so a browser never fetches their code. */}
            {Capacitor.isNativePlatform() && (
              <Suspense fallback={null}>
                <DeviceChrome />
              </Suspense>
            )}
            <Suspense fallback={null}>
              <RouterWatchers />
            </Suspense>
            <Suspense fallback={<IonSpinner className="route-loading" aria-busy="true" />}>
              <IonRouterOutlet>
                {appRoutes.map(({ path, screen: Screen }) => (
                  <Route key={path} path={path} element={<Screen />} />
                ))}
                <Route path="*" element={<Navigate to="/" replace />} />
              </IonRouterOutlet>
            </Suspense>
          </IonReactRouter>
        </FrameworkErrorBoundary>
      </IonApp>
    </LocaleAppTheme>
  );
}
