import type { ModalHost } from 'nolam';

import type { MyClinic } from '../../../models/my-clinic';

/**
 * Opens the close-visit confirmation for the membership. Its code is fetched on the first opening,
 * so neither the chat nor the patients list carries it before the doctor asks.
 */
export async function showCloseChatVisitModal(
  host: ModalHost,
  clinic: MyClinic,
): Promise<boolean | undefined> {
  const { CloseChatVisitModal } = await import('./close-chat-visit-modal');
  return CloseChatVisitModal.show(host, clinic);
}
