import { useEffect, useRef } from 'react';

import { ActionConfirmationModal } from './action-confirmation-modal';
import { ActionsModal } from './actions-modal';
import { AdaptiveIcons } from './adaptive-icons';
import { AppIcon } from './app-icon';
import type { GalleryEntry } from './gallery/gallery-entry';
import { ModalPreview, type ModalRoute } from './modal-host';
import { DesignSystem } from '../styles/design-system';
import { useAppLang } from '../translations/app-localizations';

const route: ModalRoute = { pop: () => {}, setCanPop: () => {} };
const never = () => new Promise<boolean>(() => {});

function Confirmation({ busy = false, withPicker = false }: { busy?: boolean; withPicker?: boolean }) {
  const lang = useAppLang();
  const dialog = lang.generic.dialog;
  const placement = DesignSystem.isCupertino ? 'bottom' : 'center';
  return (
    <ModalPreview route={route} placement={placement}>
      {withPicker ? (
        <ActionConfirmationModal
          title={<strong>{lang.call}</strong>}
          content={
            <select aria-label={lang.call} defaultValue="15" style={{ fontSize: 17, marginTop: 8 }}>
              {[5, 10, 15, 30, 60].map((minutes) => (
                <option key={minutes} value={minutes}>
                  {minutes}
                </option>
              ))}
            </select>
          }
          cancelLabel={lang.cancel}
          confirmLabel={lang.ok}
          onConfirm={async () => true}
        />
      ) : (
        <ActionConfirmationModal
          key={String(busy)}
          cancelLabel={DesignSystem.isCupertino ? dialog.cancelCupertino : dialog.cancelMaterial}
          confirmLabel={DesignSystem.isCupertino ? dialog.deleteCupertino : dialog.deleteMaterial}
          message={lang.chatScreen.deleteMessageConfirmationMessage}
          isDestructive
          onConfirm={busy ? never : undefined}
        />
      )}
      {busy && <AutoConfirm />}
    </ModalPreview>
  );
}

/** Presses the confirm action once drawn, to show the busy look. */
function AutoConfirm() {
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const buttons = marker.current?.closest('.nl-modal__panel')?.querySelectorAll('button');
    if (!buttons?.length) return;
    (DesignSystem.isCupertino ? buttons[0] : buttons[buttons.length - 1]).click();
  }, []);
  return <span ref={marker} hidden />;
}

function Actions() {
  const lang = useAppLang();
  return (
    <ModalPreview route={route} placement="bottom">
      <ActionsModal
        route={route}
        actions={[
          {
            icon: <AppIcon icon={AdaptiveIcons.copy} />,
            title: lang.chatScreen.copyContextActionLabel,
            onTap: () => {},
          },
          {
            icon: <AppIcon icon={AdaptiveIcons.reply} />,
            title: lang.chatScreen.replyContextActionLabel,
            onTap: () => {},
          },
          {
            icon: <AppIcon icon={AdaptiveIcons.bin} />,
            title: lang.delete,
            isDestructive: true,
            onTap: () => {},
          },
        ]}
      />
    </ModalPreview>
  );
}

export default {
  title: 'Modals',
  cases: [
    { name: 'destructive-confirmation', render: () => <Confirmation /> },
    { name: 'confirmation-running', render: () => <Confirmation busy /> },
    { name: 'confirmation-with-picker', render: () => <Confirmation withPicker /> },
    { name: 'actions', render: () => <Actions /> },
  ],
} satisfies GalleryEntry;
