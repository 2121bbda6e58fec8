import { useSyncExternalStore } from 'react';

import type { TextEditingController } from './text-editing-controller';

/** The controller's text; the caller renders again on every change. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = controller.changes.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => controller.text,
  );
}
