import { useEffect, useState } from 'react';
import { logWarning } from '../../core/logging/AppLogger';

/** A QR code's dark modules as one SVG path, each module a unit square. */
function modulesPath(size: number, dark: (x: number, y: number) => boolean): string {
  const parts: string[] = [];
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) if (dark(x, y)) parts.push(`M${x} ${y}h1v1h-1z`);
  return parts.join('');
}

/**
 * A QR code of a text: one byte-mode segment of its UTF-8, error correction L, no quiet zone,
 * black square modules on a transparent ground. The QR library loads on first use.
 */
export function QrCode({ text, size = 52 }: { readonly text: string; readonly size?: number }) {
  const [code, setCode] = useState<{ size: number; path: string } | null>(null);
  useEffect(() => {
    let live = true;
    void import('qrcode')
      .then((qr) => {
        const made = qr.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
          errorCorrectionLevel: 'L',
        });
        const n = made.modules.size;
        const path = modulesPath(n, (x, y) => made.modules.get(y, x) === 1);
        if (live) setCode({ size: n, path });
      })
      .catch((error: unknown) => logWarning('share', 'qr code failed', error));
    return () => {
      live = false;
    };
  }, [text]);
  return (
    <svg
      width={size}
      height={size}
      viewBox={code ? `0 0 ${code.size} ${code.size}` : '0 0 1 1'}
      role="img"
      aria-label="qr code"
      shapeRendering="crispEdges"
      data-testid="share-qr"
    >
      {code ? <path d={code.path} fill="#000" /> : null}
    </svg>
  );
}
