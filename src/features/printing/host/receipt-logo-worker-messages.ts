import type { RawPixels } from '../logo/logo-planes';
import type { LogoStyle, ReceiptLogoProblem, ResolvedLogoStyle } from '../logo/logo-style';

export interface LogoWorkerRequest {
  readonly id: number;
  readonly image: RawPixels;
  readonly style: LogoStyle;
}

/** What the thread itself used, read after the job: its heap now, and the most it ever took from the allocator. */
export interface LogoWorkerMemory {
  readonly heapUsedBytes: number;
  readonly heapTotalBytes: number;
  readonly peakMallocedBytes: number;
  readonly externalBytes: number;
}

export type LogoWorkerReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly bitmap: { readonly width: number; readonly height: number; readonly bits: Uint8Array };
      readonly style: ResolvedLogoStyle;
      readonly memory: LogoWorkerMemory;
    }
  | { readonly id: number; readonly ok: false; readonly problem: ReceiptLogoProblem; readonly memory: LogoWorkerMemory }
  | { readonly id: number; readonly ok: false; readonly problem: null; readonly message: string; readonly memory: LogoWorkerMemory };
