/*
 * Runs the browser, phone and capturing print services without a real dialog or printer. The
 * browser tests start a job, wait for its frame, stub that frame's print function and send the
 * load or error event by hand, then check the title, the frame and the object URLs. The phone
 * tests inject a fake plugin module, and the last group drives the shared service through its test
 * hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapturingPrintService, NativePrintService, WebPrintService, printService, setPrintService } from './print_service';

const PDF = new TextEncoder().encode('%PDF-1.7 test bytes');

describe('WebPrintService', () => {
  let urls: string[];
  let revoked: string[];

  beforeEach(() => {
    urls = [];
    revoked = [];
    // URLs are numbered from 1 within each test, so a revoked URL can be matched to the job that
    // made it.
    URL.createObjectURL = vi.fn(() => {
      const url = `blob:test/${urls.length + 1}`;
      urls.push(url);
      return url;
    });
    URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
    document.title = 'Corvanta';
  });
  afterEach(() => {
    // A printed job keeps its frame until afterprint or the next job; a leftover one would break
    // the wait for exactly one frame in the next test.
    document.querySelectorAll('iframe').forEach((f) => f.remove());
  });

  /** Waits for the job's frame, lets it "load" with a print stub, and returns both. */
  async function loadFrame(outcome: 'load' | 'error' = 'load') {
    await vi.waitFor(() => expect(document.querySelectorAll('iframe')).toHaveLength(1));
    const frame = document.querySelector('iframe')!;
    const seen: { title: string }[] = [];
    // Records the title at the moment of printing, because the service puts the old one back right
    // afterwards.
    const print = vi.fn(() => void seen.push({ title: document.title }));
    frame.contentWindow!.print = print;
    frame.contentWindow!.focus = () => {};
    // The stubs must be in place before this event, which settles the promise the service waits on
    // before it prints.
    frame.dispatchEvent(new Event(outcome));
    return { frame, print, seen };
  }

  it('opens the PDF in a hidden frame and shows its print dialog under the job name', async () => {
    const service = new WebPrintService();
    // Not awaited here: the job stays pending until loadFrame sends the load event.
    const job = service.printPdf('Document', PDF);
    const { frame, print, seen } = await loadFrame();
    await job;
    expect(frame.getAttribute('src')).toBe('blob:test/1');
    expect(frame.style.width).toBe('0px');
    expect(frame.style.height).toBe('0px');
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(print).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([{ title: 'Document' }]);
    expect(document.title).toBe('Corvanta');
    const blob = (URL.createObjectURL as ReturnType<typeof vi.fn>).mock.calls[0][0] as Blob;
    expect(blob.type).toBe('application/pdf');
    expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual(Array.from(PDF));
  });

  it('removes the frame and frees its URL after printing, or when the next job starts', async () => {
    const service = new WebPrintService();
    const first = service.printPdf('Document', PDF);
    const { frame } = await loadFrame();
    await first;
    // A finished job still holds its frame and URL, since print() returning does not release them.
    expect(revoked).toEqual([]);
    const second = service.printPdf('Document', PDF);
    // No await is needed before this check: printPdf releases the previous job before its own
    // first await.
    expect(frame.isConnected).toBe(false);
    expect(revoked).toEqual(['blob:test/1']);
    const { frame: frame2 } = await loadFrame();
    await second;
    // The afterprint listener is added only after print() returns, so the job has to be awaited
    // before this event is sent.
    frame2.contentWindow!.dispatchEvent(new Event('afterprint'));
    expect(frame2.isConnected).toBe(false);
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
  });

  it('fails when the frame cannot load the document, leaving nothing behind', async () => {
    const service = new WebPrintService();
    const job = service.printPdf('Document', PDF);
    // The expectation is attached before the error event, so the rejection already has a handler
    // when it happens.
    const settled = expect(job).rejects.toThrow('The document could not be opened for printing.');
    await loadFrame('error');
    await settled;
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('passes on an error of the print dialog', async () => {
    const service = new WebPrintService();
    const job = service.printPdf('Document', PDF);
    const settled = expect(job).rejects.toThrow('blocked');
    await vi.waitFor(() => expect(document.querySelectorAll('iframe')).toHaveLength(1));
    const frame = document.querySelector('iframe')!;
    frame.contentWindow!.focus = () => {};
    // The throw passes through the finally block, which restores the title, and then the catch
    // block, which removes the frame and rethrows.
    frame.contentWindow!.print = () => {
      throw new Error('blocked');
    };
    frame.dispatchEvent(new Event('load'));
    await settled;
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    expect(document.title).toBe('Corvanta');
  });
});

describe('NativePrintService', () => {
  it('hands the PDF to the printer plugin as base64 under the job name', async () => {
    const printBase64 = vi.fn(async () => {});
    // The injected loader replaces the plugin import; the cast lets the fake carry just the one
    // method the service calls.
    const service = new NativePrintService(async () => ({ Printer: { printBase64 } }) as never);
    await service.printPdf('Document', PDF);
    expect(printBase64).toHaveBeenCalledWith({ name: 'Document', data: btoa('%PDF-1.7 test bytes'), mimeType: 'application/pdf' });
  });

  it('passes on the plugin failure', async () => {
    const service = new NativePrintService(async () => ({ Printer: { printBase64: async () => Promise.reject(new Error('no printer')) } }) as never);
    await expect(service.printPdf('Document', PDF)).rejects.toThrow('no printer');
  });
});

describe('capturing service in test builds', () => {
  // Clearing the shared service makes the next printService() call build a new one, so captured
  // jobs and a set failure do not carry over.
  afterEach(() => setPrintService(null));

  it('is the default, keeps each job and shows the last one to the flows', async () => {
    setPrintService(null);
    const service = printService();
    expect(service).toBeInstanceOf(CapturingPrintService);
    await service.printPdf('First', new Uint8Array([1]));
    await service.printPdf('Document', PDF);
    const hooks = (window as unknown as { __corvanta: Record<string, (...a: unknown[]) => unknown> }).__corvanta;
    expect(hooks.printJobCount()).toBe(2);
    // The size counts raw bytes, 19 here, not the 28 characters of the base64 text.
    expect(hooks.lastPrintJob()).toEqual({ name: 'Document', base64: btoa('%PDF-1.7 test bytes'), size: PDF.length });
    // The failure stays set until the hook is called with null. It is thrown before the job is
    // stored, so the count remains 2.
    hooks.failNextPrints('printer offline');
    await expect(service.printPdf('Document', PDF)).rejects.toThrow('printer offline');
    expect(hooks.printJobCount()).toBe(2);
  });
});
