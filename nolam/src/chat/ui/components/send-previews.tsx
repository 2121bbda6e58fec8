import { createContext, useContext } from 'react';

import { ActionConfirmationModal } from '../../../common-widgets/action-confirmation-modal';
import { AppModalsFactory } from '../../../common-widgets/app-modals-factory';
import type { ModalHost } from '../../../common-widgets/modal-host';
import type { AppFile } from '../../../models/app-file';
import type { AppLang } from '../../../translations/app-lang';
import { AttachFile, SendMessage } from '../chat-controls-bloc';
import { loadMediaViewers } from './media/viewers-loader';
import type { ChatContext } from './send-button';

/** What a send preview is opened with: the chat to send in, where to show it, and its texts. */
export interface SendPreviewRequest {
  readonly chatContext: ChatContext;
  readonly host: ModalHost;
  readonly lang: AppLang;
  readonly file: AppFile;
}

/**
 * The previews a picked file goes through before it is sent. Each ends by sending the composition
 * (`SendMessage`) or by dropping the attachment (`AttachFile` with nothing). A host can put its
 * own in place through `SendPreviewsProvider`.
 */
export interface SendPreviews {
  showImagePreview(request: SendPreviewRequest): Promise<void>;
  showVideoPreview(request: SendPreviewRequest): Promise<void>;
  showFilePreview(request: SendPreviewRequest): Promise<void>;
}

/** Asks whether to send the file by its name; anything but a yes drops the attachment. */
export async function confirmFileSend({ chatContext, host, lang, file }: SendPreviewRequest): Promise<void> {
  const confirmed = await AppModalsFactory.showActionConfirmation<boolean>(host, () => (
    <ActionConfirmationModal
      cancelLabel={lang.cancel}
      confirmLabel={lang.ok}
      message={`${lang.send} "${file.name ?? ''}${lang.questionMark}`}
    />
  ));
  chatContext.chatControlsBloc.add(confirmed === true ? new SendMessage() : new AttachFile());
}

export const fileConfirmationPreviews: SendPreviews = {
  showImagePreview: confirmFileSend,
  showVideoPreview: confirmFileSend,
  showFilePreview: confirmFileSend,
};

/** Pictures and videos are shown full screen with a caption field; the page loads on first use. */
export const mediaSendPreviews: SendPreviews = {
  showImagePreview: async (request) => (await loadMediaViewers()).showImagePreview(request),
  showVideoPreview: async (request) => (await loadMediaViewers()).showVideoPreview(request),
  showFilePreview: confirmFileSend,
};

const SendPreviewsContext = createContext<SendPreviews>(mediaSendPreviews);

export const SendPreviewsProvider = SendPreviewsContext.Provider;

export function useSendPreviews(): SendPreviews {
  return useContext(SendPreviewsContext);
}
