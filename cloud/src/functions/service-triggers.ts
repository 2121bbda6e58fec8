import type { DocumentData, Firestore } from '../firestore/types';
import type { LocalFirestore } from '../local/local-firestore';
import type { CommittedWrite, LocalServer } from '../local/local-server';

/** A document's state before and after the write that triggered a function; null where it did not exist. */
export interface DocumentChange {
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
}

export interface TriggerContext {
  /** The wildcards of the document pattern, by name. */
  readonly params: Readonly<Record<string, string>>;
  /** The store as the service's functions see it: past the access rules. */
  readonly firestore: Firestore;
}

/** A function of the service run after each committed write of a document that matches `document`. */
export interface DocumentTrigger {
  /** The name it is deployed under. */
  readonly name: string;
  /** A document path with `{wildcards}` in place of ids, as in `my_clinic/{clinicId}`. */
  readonly document: string;
  run(change: DocumentChange, context: TriggerContext): Promise<void>;
}

function matcher(pattern: string): (path: string) => Record<string, string> | null {
  const parts = pattern.split('/');
  return (path) => {
    const segments = path.split('/');
    if (segments.length !== parts.length) return null;
    const params: Record<string, string> = {};
    for (const [i, part] of parts.entries()) {
      const wildcard = /^\{(\w+)\}$/.exec(part);
      if (wildcard) params[wildcard[1]] = segments[i];
      else if (part !== segments[i]) return null;
    }
    return params;
  };
}

/**
 * Runs the service's functions on the embedded back end: each committed write starts the functions
 * whose pattern its document matches, after the commit and with admin rights, as the real service
 * does. A function that fails is reported and loses nothing of the write that triggered it.
 */
export class ServiceTriggers {
  private readonly running = new Set<Promise<void>>();
  private readonly stopListening: () => void;
  private readonly firestore: LocalFirestore;

  constructor(server: LocalServer, triggers: readonly DocumentTrigger[]) {
    this.firestore = server.admin();
    const matched = triggers.map((trigger) => ({ trigger, match: matcher(trigger.document) }));
    this.stopListening = server.onCommit(async (writes) => {
      const runs: Promise<void>[] = [];
      for (const write of writes) {
        for (const { trigger, match } of matched) {
          const params = match(write.path);
          if (params) runs.push(this.start(trigger, write, params));
        }
      }
      await Promise.all(runs);
    });
  }

  /** Resolves once every function started so far, and every one they started in turn, has ended. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /** Starts no more functions; those running finish. */
  stop(): void {
    this.stopListening();
    void this.settled().then(() => this.firestore.close());
  }

  private start(
    trigger: DocumentTrigger,
    write: CommittedWrite,
    params: Record<string, string>,
  ): Promise<void> {
    const change: DocumentChange = { before: write.before, after: write.after };
    const run = trigger
      .run(change, { params, firestore: this.firestore })
      .catch((error: unknown) =>
        console.error(`The service function ${trigger.name} failed on ${write.path}:`, error),
      )
      .finally(() => this.running.delete(run));
    this.running.add(run);
    return run;
  }
}
