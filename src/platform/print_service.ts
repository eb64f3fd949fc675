// Hands a finished PDF to the platform's print dialog: a hidden frame's print dialog in the browser,
// the system print dialog through the printer plugin on phones, and a capturing service in tests.

import { Capacitor } from '@capacitor/core';
import { registerTestHook } from '../test_hooks';

export interface PrintService {
  /** Shows the print dialog for the PDF `bytes` under `jobName`; fails when the platform refuses. */
  printPdf(jobName: string, bytes: Uint8Array): Promise<void>;
}

/** The bytes as base64 text (as the printer plugin and the flows take them). */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** Browsers: the PDF in a hidden frame, then that frame's print dialog. */
export class WebPrintService implements PrintService {
  private current: { frame: HTMLIFrameElement; url: string } | null = null;

  constructor(private readonly doc: Document = document) {}

  /** Removes the frame of the previous job and frees its object URL. */
  private release(): void {
    if (!this.current) return;
    this.current.frame.remove();
    URL.revokeObjectURL(this.current.url);
    this.current = null;
  }

  async printPdf(jobName: string, bytes: Uint8Array): Promise<void> {
    this.release();
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    const frame = this.doc.createElement('iframe');
    frame.title = jobName;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0', opacity: '0' });
    this.current = { frame, url };
    try {
      await new Promise<void>((resolve, reject) => {
        frame.addEventListener('load', () => resolve(), { once: true });
        frame.addEventListener('error', () => reject(new Error('The document could not be opened for printing.')), { once: true });
        frame.src = url;
        this.doc.body.appendChild(frame);
      });
      const win = frame.contentWindow;
      if (!win) throw new Error('The document could not be opened for printing.');
      // The dialog offers the page's title as the job's name.
      const title = this.doc.title;
      this.doc.title = jobName;
      try {
        win.focus();
        win.print();
      } finally {
        this.doc.title = title;
      }
      win.addEventListener('afterprint', () => this.current?.frame === frame && this.release(), { once: true });
    } catch (error) {
      this.release();
      throw error;
    }
  }
}

type PrinterModule = typeof import('@capgo/capacitor-printer');

/** Phones: the system print dialog of the printer plugin, loaded when first used. */
export class NativePrintService implements PrintService {
  constructor(private readonly load: () => Promise<PrinterModule> = () => import('@capgo/capacitor-printer')) {}

  async printPdf(jobName: string, bytes: Uint8Array): Promise<void> {
    const { Printer } = await this.load();
    await Printer.printBase64({ name: jobName, data: base64Of(bytes), mimeType: 'application/pdf' });
  }
}

export interface PrintJob {
  name: string;
  bytes: Uint8Array;
}

/** Tests: keeps every job instead of printing it; `failWith` makes the next jobs fail. */
export class CapturingPrintService implements PrintService {
  readonly jobs: PrintJob[] = [];
  failWith: Error | null = null;

  get lastJob(): PrintJob | null {
    return this.jobs.length ? this.jobs[this.jobs.length - 1] : null;
  }

  async printPdf(jobName: string, bytes: Uint8Array): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.jobs.push({ name: jobName, bytes: bytes.slice() });
  }
}

let service: PrintService | null = null;

/** The print service of this platform (the capturing one in test builds). */
export function printService(): PrintService {
  if (!service) {
    if (__E2E__) service = new CapturingPrintService();
    else if (Capacitor.isNativePlatform()) service = new NativePrintService();
    else service = new WebPrintService();
  }
  return service;
}

export function setPrintService(next: PrintService | null): void {
  service = next;
}

function capturing(): CapturingPrintService | null {
  const s = printService();
  return s instanceof CapturingPrintService ? s : null;
}

// Flows read the captured jobs through these hooks (e2e build only; never outside a browser).
if (typeof window !== 'undefined') {
  registerTestHook('printJobCount', () => capturing()?.jobs.length ?? 0);
  registerTestHook('lastPrintJob', () => {
    const job = capturing()?.lastJob;
    return job ? { name: job.name, base64: base64Of(job.bytes), size: job.bytes.length } : null;
  });
  registerTestHook('failNextPrints', (message: string | null) => {
    const s = capturing();
    if (s) s.failWith = message === null ? null : new Error(message);
  });
}
