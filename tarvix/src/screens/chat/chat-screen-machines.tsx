import type { AbstractClass, BaseBloc } from 'nolam';
import { createContext, useContext } from 'react';

import type { MyClinic } from '../../models/my-clinic';
import { mixPanel } from '../../utils/mix-panel';
import { DoctorLicenseBloc } from '../doctor-profile/doctor-license-bloc';
import { DoctorPictureBloc } from '../doctor-profile/doctor-picture-bloc';
import { DoctorProfileBloc } from '../doctor-profile/doctor-profile-bloc';
import { LoadDoctorProfile } from '../doctor-profile/doctor-profile-events';
import { CallRequestBloc } from './call-request-bloc';
import { ChatVisitPaymentBloc } from './chat-visit-payment-bloc';
import { DoctorMatchResponseBloc } from './doctor-match-response-bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = BaseBloc<any>;

/**
 * The six state machines of a doctor's chat screen. Each is made when a view first asks for it, so
 * a machine that no view shows starts no subscription; the screen closes those that were made.
 */
export class ChatScreenMachines {
  private readonly made = new Map<AbstractClass<AnyBloc>, AnyBloc>();
  private readonly makers: ReadonlyMap<AbstractClass<AnyBloc>, () => AnyBloc>;
  private closed = false;

  constructor(clinic: MyClinic, makers: Partial<Record<MachineName, () => AnyBloc>> = {}) {
    const defaults: Record<MachineName, () => AnyBloc> = {
      payment: () => new ChatVisitPaymentBloc(clinic),
      callRequest: () => new CallRequestBloc(clinic.id ?? '', mixPanel()),
      picture: () => new DoctorPictureBloc(),
      license: () => new DoctorLicenseBloc(),
      matchResponse: () => new DoctorMatchResponseBloc(clinic),
      profile: () => {
        const profile = new DoctorProfileBloc(this.get(DoctorPictureBloc), this.get(DoctorLicenseBloc));
        profile.add(new LoadDoctorProfile(clinic.doctorId ?? ''));
        return profile;
      },
    };
    const make = { ...defaults, ...makers };
    this.makers = new Map<AbstractClass<AnyBloc>, () => AnyBloc>([
      [ChatVisitPaymentBloc, make.payment],
      [CallRequestBloc, make.callRequest],
      [DoctorPictureBloc, make.picture],
      [DoctorLicenseBloc, make.license],
      [DoctorMatchResponseBloc, make.matchResponse],
      [DoctorProfileBloc, make.profile],
    ]);
  }

  has(type: AbstractClass<AnyBloc>): boolean {
    return this.makers.has(type);
  }

  get<B extends AnyBloc>(type: AbstractClass<B>): B {
    if (this.closed) throw new Error('The chat screen has closed; its state machines are gone');
    let bloc = this.made.get(type);
    if (!bloc) {
      const make = this.makers.get(type);
      if (!make) throw new Error(`The chat screen provides no ${type.name}`);
      bloc = make();
      this.made.set(type, bloc);
    }
    return bloc as B;
  }

  /** The machines made so far. */
  get created(): readonly AnyBloc[] {
    return [...this.made.values()];
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await Promise.all(this.created.map((bloc) => bloc.close()));
  }
}

export type MachineName = 'payment' | 'callRequest' | 'picture' | 'license' | 'matchResponse' | 'profile';

export const ChatScreenMachinesContext = createContext<ChatScreenMachines | undefined>(undefined);

/** A machine of the chat screen above the view; made on this first look-up. */
export function useChatScreenBloc<B extends AnyBloc>(type: AbstractClass<B>): B {
  const machines = useContext(ChatScreenMachinesContext);
  if (!machines) throw new Error(`No ${type.name} is provided above this view`);
  return machines.get(type);
}

/** The same, or nothing where no chat screen provides it. */
export function useOptionalChatScreenBloc<B extends AnyBloc>(type: AbstractClass<B>): B | undefined {
  const machines = useContext(ChatScreenMachinesContext);
  return machines?.has(type) ? machines.get(type) : undefined;
}
