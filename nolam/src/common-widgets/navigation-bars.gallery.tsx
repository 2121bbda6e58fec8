/*
 * Gives the gallery a set of named cases that draw the navigation bars with sample content. Each
 * case holds a render function, so its elements are not built until that function is called. The
 * title and row texts come from small components that read the current language, and the actions
 * are made afresh by functions. The press handlers given here are empty, so the sample buttons
 * have no effect of their own.
 */
import { IonContent } from '@ionic/react';

import { AdaptiveIcons } from './adaptive-icons';
import { AppIcon } from './app-icon';
import { AppNavigationBar } from './app-navigation-bar';
import { FullScreenDialogNavigationBar, NavigationBarClosePolicy } from './full-screen-dialog-navigation-bar';
import type { GalleryEntry } from './gallery/gallery-entry';
import { PageFrame, SampleRows } from './gallery/page-frame';
import { InlineButton } from './inline-button';
import { SliverAppNavigationBar } from './sliver-app-navigation-bar';
import { useAppLang } from '../translations/app-localizations';

/**
 * A component and not a plain string, because the language comes from a hook, which may run only
 * while a component renders; the case list itself is built when the module loads.
 */
function Title() {
  return <>{useAppLang().chat}</>;
}

function Rows() {
  return <SampleRows label={useAppLang().patient} />;
}

// Made when a case renders, so the icons answer the look in force then.
const shareAction = () => (
  <InlineButton
    key="share"
    icon={<AppIcon icon={AdaptiveIcons.share} />}
    onPressed={() => {}}
    label="share"
  />
);
/**
 * Both actions carry a key because they are handed over in an array, where React tells siblings
 * apart by key.
 */
const addAction = () => (
  <InlineButton key="add" icon={<AppIcon icon={AdaptiveIcons.add} />} onPressed={() => {}} label="add" />
);

export default {
  title: 'Navigation bars',
  cases: [
    {
      name: 'app-navigation-bar',
      singleLine: ['ion-title'],
      render: () => (
        <PageFrame>
          <AppNavigationBar title={<Title />} actions={[shareAction(), addAction()]} />
          <IonContent fullscreen>
            <Rows />
          </IonContent>
        </PageFrame>
      ),
    },
    {
      name: 'app-navigation-bar-opaque-bordered',
      singleLine: ['ion-title'],
      render: () => (
        <PageFrame height={140}>
          <AppNavigationBar title={<Title />} alwaysOpaque alwaysShowBorder actions={[shareAction()]} />
          <IonContent>
            <Rows />
          </IonContent>
        </PageFrame>
      ),
    },
    {
      name: 'placeholder-bar',
      render: () => (
        <PageFrame height={140}>
          <AppNavigationBar />
          <IonContent>
            <Rows />
          </IonContent>
        </PageFrame>
      ),
    },
    {
      name: 'sliver-large-title',
      singleLine: ['.sliver-bar-large-title, .sliver-bar-material-title'],
      // The bar sits inside the content, not beside it, since it looks for its scroller among its
      // ancestors first. Two selectors are joined because the iOS and Material looks draw their
      // large titles under different class names.
      render: () => (
        <PageFrame height={360}>
          <IonContent>
            <SliverAppNavigationBar title={<Title />} actions={[addAction()]} />
            <Rows />
          </IonContent>
        </PageFrame>
      ),
    },
    {
      name: 'dialog-bar-enabled',
      singleLine: ['ion-title'],
      render: () => (
        <PageFrame height={120}>
          <FullScreenDialogNavigationBar.withDefaultAction title={<Title />} onPressed={() => {}} />
        </PageFrame>
      ),
    },
    {
      name: 'dialog-bar-disabled',
      singleLine: ['ion-title'],
      render: () => (
        <PageFrame height={120}>
          <FullScreenDialogNavigationBar.withDefaultAction
            policy={NavigationBarClosePolicy.disabled}
            title={<Title />}
          />
        </PageFrame>
      ),
    },
    {
      name: 'dialog-bar-never',
      singleLine: ['ion-title'],
      render: () => (
        <PageFrame height={120}>
          <FullScreenDialogNavigationBar policy={NavigationBarClosePolicy.never} title={<Title />} />
        </PageFrame>
      ),
    },
  ],
} satisfies GalleryEntry;
