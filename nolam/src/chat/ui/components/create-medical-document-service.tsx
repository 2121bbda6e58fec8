import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { v4 as uuid } from 'uuid';

import { AppFile } from '../../../models/app-file';
import { LocalFileStore, localFileStore } from '../../../services/local-file-store';
import { DefaultFont } from '../../../styles/default-font';
import { AppTheme } from '../../../themes/app-theme';
import { createAppThemeData } from '../../../themes/app-theme-data';
import { englishLocale } from '../../../translations/app-locale';
import { AppLocalizationsProvider } from '../../../translations/app-localizations';
import { lang } from '../../../translations/global-translations';
import { OrError } from '../../../utils/or-error';
import type { MedicalDocument } from '../../models/medical-document';
import type { Prescription } from '../../models/prescription';
import type { RequestedTest } from '../../models/requested-test';
import { loadQrCode } from './file-qr-code';
import {
  a4PageFormat,
  availableSize,
  containRect,
  documentPixelRatio,
  type PageFormat,
  PageRect,
  placeholderRect,
  placeTicket,
  type TicketPlacement,
} from './medical-document-page';
import { PrescriptionTicket, placeholderKeyAttribute } from './prescription-ticket';
import { RequestedTestTicket } from './requested-test-ticket';

/** What the rendering takes of the screen that asked for it: the direction of its texts. */
export interface MedicalDocumentRenderContext {
  readonly direction: 'ltr' | 'rtl';
}

/** The context of the view an element belongs to. */
export function renderContextOf(element: Element): MedicalDocumentRenderContext {
  return { direction: getComputedStyle(element).direction === 'rtl' ? 'rtl' : 'ltr' };
}

/** The written file and, for prescriptions, where each medication's placeholder lies on the page. */
export class CreateMedicalDocumentResult {
  constructor(
    readonly file: AppFile,
    /** In points of the page, one per medication, in order; absent for test requests. */
    readonly rects?: readonly PageRect[],
  ) {}
}

/** The picture of a ticket and where it sits on the page. */
export interface RenderedTicket {
  readonly png: Uint8Array;
  readonly placement: TicketPlacement;
  /** One per placeholder key, in the keys' order. */
  readonly rects: readonly PageRect[];
}

/**
 * Turns a medical document into the file that is uploaded with it: its export ticket drawn off-screen
 * in the light theme, in the caller's direction and the app's language, and captured at four pixels
 * per point.
 */
export abstract class CreateMedicalDocumentService<D extends MedicalDocument> {
  constructor(
    readonly context: MedicalDocumentRenderContext,
    protected readonly fileStore: LocalFileStore = localFileStore,
  ) {}

  abstract createPlaceholderKeys(document: D): string[];

  abstract buildView(keys: readonly string[], document: D): ReactNode;

  abstract writeFileContent(
    document: D,
    image: Uint8Array,
    format: PageFormat,
    directory: string,
  ): Promise<AppFile>;

  /** Never an error value: a failure rejects, for the sending step to handle. */
  async call(document: D): Promise<OrError<CreateMedicalDocumentResult>> {
    const format = a4PageFormat;
    const keys = this.createPlaceholderKeys(document);
    const rendered = await this.createImage(document, keys, format);
    const file = await this.writeFileContent(
      document,
      rendered.png,
      format,
      LocalFileStore.temporaryDirectory,
    );
    return OrError.value(
      new CreateMedicalDocumentResult(file, this.reportsRects ? rendered.rects : undefined),
    );
  }

  /** Whether the result lists placeholder rectangles, also when there are none. */
  protected abstract readonly reportsRects: boolean;

  async createImage(document: D, keys: readonly string[], format: PageFormat): Promise<RenderedTicket> {
    const [{ toBlob }] = await Promise.all([import('html-to-image'), loadQrCode(), loadDocumentFonts()]);
    const page = availableSize(format);
    const locale = lang.locale ?? englishLocale;
    const host = window.document.createElement('div');
    // Off-screen but laid out and painted: a hidden element has no boxes to measure or capture.
    Object.assign(host.style, {
      position: 'fixed',
      top: '0',
      left: `${-10 * page.width}px`,
      width: `${page.width}px`,
      height: `${page.height}px`,
      pointerEvents: 'none',
    });
    host.setAttribute('aria-hidden', 'true');
    host.dir = this.context.direction;
    window.document.body.appendChild(host);
    // A ticket that throws while it is drawn never mounts; its error must end the wait for it.
    let failDrawing: (error: unknown) => void = () => undefined;
    const drawingFailed = new Promise<never>((_resolve, reject) => (failDrawing = reject));
    // Whatever fails after the ticket is up is caught by the steps below, not by this.
    drawingFailed.catch(() => undefined);
    const root = createRoot(host, { onUncaughtError: (error) => failDrawing(error) });
    try {
      const mounted = new Promise<void>((resolve) => {
        root.render(
          <AppLocalizationsProvider locale={locale}>
            <AppTheme theme={createAppThemeData('light', DefaultFont.ofLocale(locale))}>
              <div data-document-page style={{ width: page.width }} dir={this.context.direction}>
                <div
                  ref={(element) => {
                    if (element) resolve();
                  }}
                  data-document-ticket
                >
                  {this.buildView(keys, document)}
                </div>
              </div>
            </AppTheme>
          </AppLocalizationsProvider>,
        );
      });
      await Promise.race([mounted, drawingFailed]);
      await window.document.fonts.ready;
      // Two frames: the ticket's outline and the signature's size are measured after the first layout.
      await nextFrame();
      await nextFrame();
      const ticket = host.querySelector<HTMLElement>('[data-document-ticket]')!;
      const ticketBox = ticket.getBoundingClientRect();
      const placement = placeTicket({ width: page.width, height: ticket.offsetHeight }, page);
      const rects = keys.map((key) => {
        const placeholder = host.querySelector(`[${placeholderKeyAttribute}="${CSS.escape(key)}"]`);
        if (!placeholder) throw new Error(`The rendered document has no placeholder ${key}`);
        const box = placeholder.getBoundingClientRect();
        return placeholderRect(
          new PageRect(box.left - ticketBox.left, box.top - ticketBox.top, box.width, box.height),
          placement,
        );
      });
      const blob = await toBlob(ticket, {
        pixelRatio: documentPixelRatio,
        width: placement.box.width,
        height: placement.box.height,
        style: { transform: `scale(${placement.scale})`, transformOrigin: 'top left', margin: '0' },
      });
      if (!blob) throw new Error('The document could not be drawn');
      return { png: new Uint8Array(await blob.arrayBuffer()), placement, rects };
    } finally {
      root.unmount();
      host.remove();
    }
  }

  /** The rendered file, once uploaded or given up: the stored copy is the document's, this one goes. */
  async discard(file: AppFile): Promise<void> {
    await this.fileStore.delete(file.path);
  }

  /** Writes the bytes under `directory`/`name`, replacing an earlier rendering of the document. */
  protected async writeFile(directory: string, name: string, bytes: Uint8Array): Promise<AppFile> {
    const path = `${directory}/${name}`;
    await this.fileStore.write(path, bytes);
    return new AppFile({ name, path, bytes, size: bytes.byteLength });
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** The signature face and the Arabic face, which a capture would otherwise miss while they load. */
async function loadDocumentFonts(): Promise<void> {
  const fonts = window.document.fonts;
  await Promise.all([fonts.load("36px 'Signatura'", 'Signature'), fonts.load("16px 'Tajawal'", 'عربي')]);
}

/** Renders a prescription to `<id>.base.png`, reporting where each medication's approval goes. */
export class CreatePrescriptionService extends CreateMedicalDocumentService<Prescription> {
  protected readonly reportsRects = true;

  createPlaceholderKeys(document: Prescription): string[] {
    return document.medications.map(() => uuid());
  }

  buildView(keys: readonly string[], document: Prescription): ReactNode {
    return <PrescriptionTicket prescription={document} export placeholderKeys={keys} />;
  }

  writeFileContent(
    document: Prescription,
    image: Uint8Array,
    _format: PageFormat,
    directory: string,
  ): Promise<AppFile> {
    return this.writeFile(directory, `${documentId(document)}.base.png`, image);
  }
}

/** Renders a test request to `<id>.pdf`: one A4 page holding its picture. */
export class CreateRequestedTestService extends CreateMedicalDocumentService<RequestedTest> {
  protected readonly reportsRects = false;

  createPlaceholderKeys(): string[] {
    return [];
  }

  buildView(_keys: readonly string[], document: RequestedTest): ReactNode {
    return <RequestedTestTicket requestedTest={document} export />;
  }

  async writeFileContent(
    document: RequestedTest,
    image: Uint8Array,
    format: PageFormat,
    directory: string,
  ): Promise<AppFile> {
    const { PDFDocument } = await import('pdf-lib');
    const pdf = await PDFDocument.create();
    const pdfPage = pdf.addPage([format.width, format.height]);
    const picture = await pdf.embedPng(image);
    const frame = availableSize(format);
    const fitted = containRect({ width: picture.width, height: picture.height }, frame);
    // PDF pages count upwards from their bottom edge.
    pdfPage.drawImage(picture, {
      x: format.marginLeft + fitted.left,
      y: format.height - format.marginTop - fitted.top - fitted.height,
      width: fitted.width,
      height: fitted.height,
    });
    return this.writeFile(directory, `${documentId(document)}.pdf`, await pdf.save());
  }
}

/** The file is named after the document, so a document without an id cannot be rendered. */
function documentId(document: MedicalDocument): string {
  if (document.id === undefined || document.id === '')
    throw new Error('A medical document without an id cannot be rendered');
  // A path separator in an id would write outside the temporary directory.
  return document.id.replace(/[/\\]/g, '_');
}
