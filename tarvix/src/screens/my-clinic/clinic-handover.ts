import { serviceLocator, StreamError } from 'nolam';
import { useEffect, useState } from 'react';
import { first } from 'rxjs';

import type { MyClinic } from '../../models/my-clinic';
import { MyClinicRepository } from '../../repositories/my-clinic-repository';

// Screens open by address, so a membership cannot travel in the navigation itself: the screen that
// opens another leaves the membership here, as it was at the tap.
const handedOver = new Map<string, MyClinic>();

/** Leaves the membership for the screen about to open it. */
export function handOverClinic(clinic: MyClinic): void {
  if (clinic.id !== undefined) handedOver.set(clinic.id, clinic);
}

export type HandedOverClinic =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly clinic: MyClinic }
  | { readonly kind: 'failed'; readonly retry: () => void };

/**
 * The membership a screen was opened with; opened afresh by its address (a reload), the membership
 * as it is stored now.
 */
export function useHandedOverClinic(clinicId: string): HandedOverClinic {
  const [state, setState] = useState<HandedOverClinic>(() => {
    const clinic = handedOver.get(clinicId);
    return clinic ? { kind: 'loaded', clinic } : { kind: 'loading' };
  });
  const [attempt, setAttempt] = useState(0);
  const known = state.kind === 'loaded';
  useEffect(() => {
    if (known) return;
    const retry = () => {
      setState({ kind: 'loading' });
      setAttempt((count) => count + 1);
    };
    const subscription = serviceLocator
      .get(MyClinicRepository)
      .observeClinic(clinicId)
      .pipe(first())
      .subscribe({
        next: (item) => {
          const clinic = item instanceof StreamError ? undefined : item.asValue;
          setState(clinic ? { kind: 'loaded', clinic } : { kind: 'failed', retry });
        },
        error: () => setState({ kind: 'failed', retry }),
      });
    return () => subscription.unsubscribe();
  }, [clinicId, known, attempt]);
  return state;
}
