import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * The text of a field, owned by whoever needs to read it: a host keeps one to read the text on
 * submit, or lets the field own one. Every change is published, so views and hosts can follow.
 */
export class TextEditingController {
  private readonly subject: BehaviorSubject<string>;
  // Kept apart from the subject, which throws on reading once disposed: a host may still read the
  // text after the field that owned the controller went away.
  private lastText: string;

  constructor(text = '') {
    this.subject = new BehaviorSubject(text);
    this.lastText = text;
  }

  get text(): string {
    return this.lastText;
  }

  set text(text: string) {
    this.setText(text);
  }

  setText(text: string): void {
    if (this.subject.closed || text === this.lastText) return;
    this.lastText = text;
    this.subject.next(text);
  }

  /** Emits the current text at once, then every change. */
  get changes(): Observable<string> {
    return this.subject.asObservable();
  }

  get isDisposed(): boolean {
    return this.subject.closed;
  }

  clear(): void {
    this.text = '';
  }

  /** Ends the stream of changes; later writes are ignored. */
  dispose(): void {
    this.subject.complete();
    this.subject.unsubscribe();
  }
}
