import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Message } from '../models/message';
import type { ChatModule } from '../chat-module';
import type { ChatFormatter } from './chat-formatter';

export interface ChatBehaviorValue {
  readonly patientName: string;
  readonly doctorPictureUrl: string | undefined;
  readonly formatter: ChatFormatter;
  readonly systemMessageBuilder: (message: Message) => ReactNode;
  readonly module: ChatModule;
}

/**
 * Holds the newest value; only a change of the two texts that the host's views show notifies, so
 * a new formatter or builder alone re-renders nothing.
 */
class BehaviorStore {
  private readonly listeners = new Set<() => void>();
  private notified: ChatBehaviorValue;

  constructor(public value: ChatBehaviorValue) {
    this.notified = value;
  }

  /** Takes the newest value and tells the listeners if it changed what they show. */
  update(value: ChatBehaviorValue): void {
    this.value = value;
    const before = this.notified;
    this.notified = value;
    if (
      before.patientName === this.value.patientName &&
      before.doctorPictureUrl === this.value.doctorPictureUrl
    )
      return;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const BehaviorContext = createContext<BehaviorStore | undefined>(undefined);
const noSubscription = () => () => undefined;

/** The host's formatting functions and builders, for the views of the chat page. */
export function ChatBehavior({ children, ...value }: ChatBehaviorValue & { children?: ReactNode }) {
  const [store] = useState(() => new BehaviorStore(value));
  useLayoutEffect(() => store.update(value));
  return <BehaviorContext.Provider value={store}>{children}</BehaviorContext.Provider>;
}

/**
 * The nearest `ChatBehavior`. With `listen` the caller renders again when the patient's name or
 * the doctor's picture changes; without, it only reads the newest value.
 */
export function useChatBehavior(listen = true): ChatBehaviorValue {
  const store = useContext(BehaviorContext);
  if (!store) throw new Error('The chat views need a ChatView above them');
  // The snapshot is the store's version of the two texts, so unrelated changes never re-render.
  useSyncExternalStore(listen ? store.subscribe : noSubscription, () =>
    listen ? `${store.value.patientName}\u0000${store.value.doctorPictureUrl ?? ''}` : '',
  );
  return store.value;
}
