import { useMemo } from 'react';
import { qrModelOf } from '../../shared/qr/qr-model';
import { QrCodeDrawing } from '../illustrations/QrCodeDrawing';

export interface QrCodeViewProps {
  readonly text: string;
  readonly size: number;
  readonly testId?: string;
}

/** A size × size square with the QR code of the text; to assistive technology it is one image named by the text. */
export function QrCodeView({ text, size, testId }: QrCodeViewProps) {
  const model = useMemo(() => qrModelOf(text), [text]);
  return (
    <div role="img" aria-label={text} data-testid={testId} style={{ width: size, height: size }}>
      <QrCodeDrawing model={model} size={size} />
    </div>
  );
}
