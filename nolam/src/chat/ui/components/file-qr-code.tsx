import { useEffect, useState } from 'react';

import { Color } from '../../../styles/color';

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

const lightModules = new Color(0xff000000);
const darkModules = Color.fromARGB(255, 222, 222, 222);

/** The QR code of a document's public link, `size` points square; empty while the drawer loads. */
export function FileQrCode({ url, size, dark }: { url: string | undefined; size: number; dark: boolean }) {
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
          // The link it holds names it for a screen reader, in every language.
          title={url}
          size={size}
          fgColor={(dark ? darkModules : lightModules).css}
          bgColor="transparent"
          style={{ display: 'block' }}
        />
      )}
    </div>
  );
}
