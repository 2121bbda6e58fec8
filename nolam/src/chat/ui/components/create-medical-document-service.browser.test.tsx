import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { PDFDocument } from 'pdf-lib';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import '../../../themes/fonts.css';

import { LocalFileStore, memoryFileBackend } from '../../../services/local-file-store';
import { localeOf } from '../../../translations/app-locale';
import { lang } from '../../../translations/global-translations';
import { PrescriptionApprovalStatus } from '../../models/prescription';
import { CreatePrescriptionService, CreateRequestedTestService } from './create-medical-document-service';
import { samplePrescription, sampleRequestedTest } from './medical-document-ticket-fixtures';
import { a4PageFormat, imageRectOf, imageSizeOf, placeTicket } from './medical-document-page';

afterEach(() => {
  document.querySelector('[data-rendered-preview]')?.remove();
});

async function pixelsOf(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return { width: bitmap.width, height: bitmap.height, context };
}

/** Shows the picture on the page, for a screenshot a person can look at. */
async function preview(bytes: Uint8Array, name: string) {
  const image = document.createElement('img');
  image.dataset.renderedPreview = '';
  image.src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  Object.assign(image.style, { position: 'fixed', inset: '0', width: '390px', background: '#888' });
  document.body.appendChild(image);
  await image.decode();
  await page.screenshot({ path: `../../../../../test-results/medical-documents/${name}.png` });
}

describe.each([
  { language: 'en', direction: 'ltr' },
  { language: 'ar', direction: 'rtl' },
] as const)('rendering medical documents in $language', ({ language, direction }) => {
  it.each(['ios', 'md'] as const)(
    'gives a prescription picture with its blank placeholders (%s)',
    async (look) => {
      setupIonicReact({ mode: look });
      await lang.changeLanguage(localeOf(language));
      const store = new LocalFileStore(memoryFileBackend());
      const prescription = samplePrescription({ status: PrescriptionApprovalStatus.issued, count: 3 });
      const service = new CreatePrescriptionService({ direction }, store);

      const result = (await service.call(prescription)).asValue!;

      expect(result.file.path).toBe('/tmp/prescription-1.base.png');
      expect(store.exists('/tmp/prescription-1.base.png')).toBe(true);
      const png = await store.readBytes(result.file.path);
      const { width, height, context } = await pixelsOf(png);
      expect(
        Math.abs(width - imageSizeOf({ width: a4PageFormat.width, height: 1 }).width),
      ).toBeLessThanOrEqual(1);
      const placement = placeTicket({ width: a4PageFormat.width, height: height / 4 }, a4PageFormat);
      const rects = result.rects!;
      expect(rects).toHaveLength(3);
      // In the medications' order, down the page, each inside the card.
      expect(rects[0].top).toBeLessThan(rects[1].top);
      expect(rects[1].top).toBeLessThan(rects[2].top);
      for (const rect of rects) {
        expect(rect.width).toBeGreaterThan(10);
        expect(rect.left).toBeGreaterThanOrEqual(32);
        expect(rect.right).toBeLessThanOrEqual(a4PageFormat.width - 32);
        const area = imageRectOf(rect, placement.box);
        const data = context.getImageData(area.left, area.top, area.width, area.height).data;
        // The card's white, and nothing drawn on it.
        for (let index = 0; index < data.length; index += 4) {
          expect([data[index], data[index + 1], data[index + 2], data[index + 3]]).toEqual([
            255, 255, 255, 255,
          ]);
        }
      }
      await preview(png, `prescription-${look}-${language}`);
    },
  );

  it('gives a test request as a one-page A4 PDF without rectangles', async () => {
    await lang.changeLanguage(localeOf(language));
    const store = new LocalFileStore(memoryFileBackend());
    const service = new CreateRequestedTestService({ direction }, store);

    const first = (await service.call(sampleRequestedTest())).asValue!;
    const again = (await service.call(sampleRequestedTest({ notes: 'Again' }))).asValue!;

    expect(first.rects).toBeUndefined();
    expect(again.file.path).toBe('/tmp/requested-test-1.pdf');
    const bytes = await store.readBytes(again.file.path);
    expect(bytes).toEqual(again.file.bytes);
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBe(1);
    const { width, height } = pdf.getPage(0).getSize();
    expect(width).toBeCloseTo(595.2756, 3);
    expect(height).toBeCloseTo(841.8898, 3);
  });
});

it('fails the rendering of a document without an id', async () => {
  const service = new CreatePrescriptionService(
    { direction: 'ltr' },
    new LocalFileStore(memoryFileBackend()),
  );
  await expect(service.call(samplePrescription({ id: '' }))).rejects.toThrow(/without an id/);
});

it('fails the rendering of a ticket that cannot be drawn and leaves nothing in the page', async () => {
  class Broken extends CreatePrescriptionService {
    override buildView(): ReactNode {
      return <Throws />;
    }
  }
  function Throws(): ReactNode {
    throw new Error('The ticket could not be drawn');
  }
  const children = document.body.childElementCount;
  const service = new Broken({ direction: 'ltr' }, new LocalFileStore(memoryFileBackend()));
  await expect(service.call(samplePrescription())).rejects.toThrow('The ticket could not be drawn');
  expect(document.body.childElementCount).toBe(children);
  expect(document.querySelector('[aria-hidden="true"][dir]')).toBeNull();
});
