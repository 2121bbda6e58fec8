import { useEffect, useState } from 'react';

import { Color } from '../../../styles/color';
import type { AppLang } from '../../../translations/app-lang';
import { type MedicalDocument, MedicalDocumentType } from '../../models/medical-document';

type QrCodeModule = typeof import('qrcode.react');

let loaded: QrCodeModule | undefined;
let loading: Promise<QrCodeModule> | undefined;

/** Loads the QR code drawer on first use, so it stays out of the first screen's bundle. */
export function loadQrCode(): Promise<QrCodeModule> {
  loading ??= import('qrcode.react').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // A later ticket tries again, e.g. once the connection is back.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * A pharmacy's or laboratory's scanner reads dark modules on a light ground with a quiet zone around
 * them; light modules on a dark card do not scan reliably, so the code keeps these in every theme.
 */
const modules = new Color(0xff000000);
const ground = new Color(0xffffffff);
/** The quiet zone, in modules: the width scanners need to find the code's edge. */
const quietZone = 4;

/**
 * What a screen reader calls a document's QR code: the code of that prescription or test request.
 * Its public link would be read out letter by letter and says nothing of what the code is for.
 */
export function documentCodeName(document: MedicalDocument, lang: AppLang): string {
  return document.type === MedicalDocumentType.prescription ? lang.prescriptionCode : lang.requestedTestCode;
}

/**
 * The QR code of a document's public link, `size` points square, named `label` for a screen reader;
 * empty while the drawer loads.
 */
export function FileQrCode({ url, size, label }: { url: string | undefined; size: number; label: string }) {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    loadQrCode().then(
      (value) => live && setModule(value),
      // Without the drawer the square stays empty; the document is readable without it.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [module]);
  return (
    <div
      className="nl-ticket-qr-code"
      data-qr-code={module ? 'ready' : 'loading'}
      style={{ width: size, height: size, alignSelf: 'center', marginInline: 'auto' }}
    >
      {module && url !== undefined && (
        <module.QRCodeSVG
          value={url}
          title={label}
          role="img"
          aria-label={label}
          size={size}
          fgColor={modules.css}
          bgColor={ground.css}
          marginSize={quietZone}
          style={{ display: 'block' }}
        />
      )}
    </div>
  );
}
