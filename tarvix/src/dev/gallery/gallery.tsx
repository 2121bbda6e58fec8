/*
 * Draws gallery entries as sections of cases on an Ionic page, inside one frame that takes the
 * language and brightness. Optional filters narrow the entries by title and the cases by name.
 * Each case renders in a child component below its own error boundary, so a throw while drawing
 * replaces that case alone. The scan finds sections, cases and error boxes through their data
 * attributes.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';

import type { Brightness } from 'nolam/styles/app-color-schemes';
import { GalleryFrame, type GalleryLanguage } from 'nolam/common-widgets/gallery/gallery-frame';

import { type CollectedEntry, galleryEntries } from './gallery-entries';

export interface GalleryProps {
  readonly language: GalleryLanguage;
  readonly brightness: Brightness;
  /** Only the entry with this title, and within it only the case with this name, when given. */
  readonly entry?: string;
  /**
   * Also works without an entry title: the name then filters the cases of each shown entry, and an
   * entry with no such case keeps only its heading.
   */
  readonly caseName?: string;
  readonly entries?: readonly CollectedEntry[];
}

/** The development gallery: every kit and chat view in each of its states. */
export function Gallery({ language, brightness, entry, caseName, entries = galleryEntries }: GalleryProps) {
  const shown = entries.filter((candidate) => entry === undefined || candidate.title === entry);
  return (
    <GalleryFrame language={language} brightness={brightness}>
      <IonPage>
        <IonContent>
          {shown.map((item) => (
            <section key={item.source} data-gallery-entry={item.title}>
              <h2 style={{ margin: '16px 12px 4px', fontSize: 13, opacity: 0.6 }}>{item.title}</h2>
              {item.cases
                .filter((candidate) => caseName === undefined || candidate.name === caseName)
                .map((galleryCase) => (
                  <div
                    key={galleryCase.name}
                    data-gallery-case={galleryCase.name}
                    style={{ width: galleryCase.width, height: galleryCase.height, position: 'relative' }}
                  >
                    <CaseBoundary>
                      <CaseView render={galleryCase.render} />
                    </CaseBoundary>
                  </div>
                ))}
            </section>
          ))}
        </IonContent>
      </IonPage>
    </GalleryFrame>
  );
}

/**
 * Calls the function during its own rendering, below the boundary. Called directly in the
 * gallery's map, a throw would come from above the boundary, which catches only its descendants'
 * errors.
 */
function CaseView({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
}

/** Keeps one broken case from blanking the page, and shows what broke in its place. */
class CaseBoundary extends Component<{ children?: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};

  /**
   * React calls this when a descendant throws while rendering. Nothing clears the error later, so
   * the message stays until the boundary is mounted anew.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('A gallery case failed to draw', error, info.componentStack);
  }

  override render() {
    if (!this.state.error) return this.props.children;
    return (
      <pre data-gallery-error style={{ color: '#ff3b30', whiteSpace: 'pre-wrap', padding: 12, fontSize: 11 }}>
        {String(this.state.error)}
      </pre>
    );
  }
}
