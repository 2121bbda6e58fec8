import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { useTeardownOnUnmount } from '../../utils/deferred-teardown';
import type { ChatModule } from '../chat-module';
import type { MessagesFilter } from '../models/messages-filter';
import type { ChatAnalytics } from './chat-controls-bloc';
import type { ChatCapability } from './chat-formatter';
import { ChatMachines, type ChatMachinesConfig } from './chat-machines';

/** What every view of a chat page may read of the page. */
export interface ChatProperties {
  readonly module: ChatModule;
  readonly unreadCount: number;
  readonly patientId: string;
  readonly patientName: string;
  readonly doctorPictureUrl: string | undefined;
  readonly capability: ChatCapability;
}

const PropertiesContext = createContext<ChatProperties | undefined>(undefined);
const MachinesContext = createContext<ChatMachines | undefined>(undefined);

/** The page's properties; the caller renders again when any of them changes. */
export function ChatPropertiesProvider({
  children,
  ...properties
}: ChatProperties & { children?: ReactNode }) {
  const { module, unreadCount, patientId, patientName, doctorPictureUrl, capability } = properties;
  const value = useMemo(
    () => ({ module, unreadCount, patientId, patientName, doctorPictureUrl, capability }),
    [module, unreadCount, patientId, patientName, doctorPictureUrl, capability],
  );
  return <PropertiesContext.Provider value={value}>{children}</PropertiesContext.Provider>;
}

export function useChatProperties(): ChatProperties {
  const properties = useContext(PropertiesContext);
  if (!properties) throw new Error('The chat views need ChatProviders above them');
  return properties;
}

export interface ChatProvidersProps extends ChatProperties {
  readonly conversationId: string;
  /** Custom metadata of every uploaded attachment. */
  readonly uploadMetadata?: Readonly<Record<string, string>>;
  /** Shows only the messages that pass it. */
  readonly filter?: MessagesFilter;
  /** The app's analytics client, for the composer's events. */
  readonly analytics: ChatAnalytics;
  readonly fetchLinkMetadata?: ChatMachinesConfig['fetchLinkMetadata'];
  readonly children?: ReactNode;
}

/**
 * Wraps a host's chat page: the page's properties, and its state machines, each made on its first
 * look-up and closed when the page leaves the tree.
 */
export function ChatProviders(props: ChatProvidersProps) {
  const { module, analytics, unreadCount, conversationId, patientId, uploadMetadata, filter } = props;
  // Made once for the page; later changes of these inputs belong to a new page.
  const [machines] = useState(
    () =>
      new ChatMachines({
        module,
        analytics,
        unreadCount,
        conversationId,
        patientId,
        uploadMetadata,
        filter,
        fetchLinkMetadata: props.fetchLinkMetadata,
      }),
  );

  useTeardownOnUnmount(machines, (made) => void made.close());

  return (
    <ChatPropertiesProvider
      module={module}
      unreadCount={unreadCount}
      patientId={patientId}
      patientName={props.patientName}
      doctorPictureUrl={props.doctorPictureUrl}
      capability={props.capability}
    >
      <MachinesContext.Provider value={machines}>{props.children}</MachinesContext.Provider>
    </ChatPropertiesProvider>
  );
}

/** The page's state machines, made as they are first asked for. */
export function useChatMachines(): ChatMachines {
  const machines = useContext(MachinesContext);
  if (!machines) throw new Error('The chat views need ChatProviders above them');
  return machines;
}
