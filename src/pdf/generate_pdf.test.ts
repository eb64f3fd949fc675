// @vitest-environment node
import './node_test_window';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { CapturingPrintService, setPrintService } from '../platform/print_service';
import { generatePDF, generatePDF2, generatePDF3, printDocumentPdf } from './generate_pdf';
import { sampleArguments } from './pdf_test_fixture';
import type { PdfArguments } from './pdf_types';

/**
 * Returns the text items of page 1 only. Items without a `str` become empty strings, so positions
 * are kept. Callers use `toContain` on the array, which needs one item equal to the whole label,
 * not just text that includes it.
 */
async function textOf(bytes: Uint8Array): Promise<string[]> {
  // pdf.js may take over the buffer it is given, so it gets a copy and the captured job's bytes
  // stay readable.
  const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: 0 }).promise;
  try {
    const content = await (await doc.getPage(1)).getTextContent();
    return content.items.map((item) => ('str' in item ? item.str : ''));
  } finally {
    await doc.destroy();
  }
}

let printer: CapturingPrintService;
// A new service for each test starts with no jobs, so the job counts below cover one test alone.
beforeEach(() => {
  printer = new CapturingPrintService();
  setPrintService(printer);
});
afterEach(() => setPrintService(null));

describe('the layout actions', () => {
  it.each([
    ['generatePDF', generatePDF, 'Bill To:'],
    ['generatePDF2', generatePDF2, 'Customer Details:'],
    ['generatePDF3', generatePDF3, 'Invoice To:'],
  ] as const)('%s prints one PDF job named "Document" in its layout', async (_, action, label) => {
    await action(...sampleArguments());
    expect(printer.jobs).toHaveLength(1);
    const [job] = printer.jobs;
    expect(job.name).toBe('Document');
    expect(new TextDecoder().decode(job.bytes.subarray(0, 5))).toBe('%PDF-');
    expect(await textOf(job.bytes)).toContain(label);
  });

  // Only 1 and 2 choose their own layouts; 0, 7 and -1 show that an unknown template falls back to
  // layout 3 instead of failing.
  it.each([
    [1, 'Bill To:'],
    [2, 'Customer Details:'],
    [3, 'Invoice To:'],
    [0, 'Invoice To:'],
    [7, 'Invoice To:'],
    [-1, 'Invoice To:'],
  ])('template %s prints the layout with "%s"', async (template, label) => {
    await printDocumentPdf(template, sampleArguments());
    expect(printer.jobs).toHaveLength(1);
    expect(await textOf(printer.jobs[0].bytes)).toContain(label);
  });

  it('completes only when the print service has completed', async () => {
    let release!: () => void;
    const order: string[] = [];
    setPrintService({
      printPdf: () =>
        new Promise<void>((resolve) => {
          // The promise stays pending until `release` is called, which stands for a print dialog
          // still open.
          order.push('dialog shown');
          release = () => {
            order.push('dialog closed');
            resolve();
          };
        }),
    });
    const done = generatePDF3(...sampleArguments()).then(() => order.push('action done'));
    // The bytes are built asynchronously before `printPdf` runs, and `release` is assigned only
    // there. Calling it without this wait would fail.
    await expect.poll(() => order.length).toBe(1);
    release();
    await done;
    expect(order).toEqual(['dialog shown', 'dialog closed', 'action done']);
  });

  it('lets the flows build a document without printing it', async () => {
    // Importing `generate_pdf` registers this hook, but only where a `window` exists at that
    // moment.
    const hooks = (globalThis as unknown as { __corvanta: Record<string, (...a: unknown[]) => Promise<string>> }).__corvanta;
    const base64 = await hooks.pdfDocumentBase64(2, sampleArguments());
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    expect(await textOf(bytes)).toContain('Customer Details:');
    expect(printer.jobs).toEqual([]);
  });

  it('passes a print failure to the caller', async () => {
    printer.failWith = new Error('printer offline');
    await expect(generatePDF(...sampleArguments())).rejects.toThrow('printer offline');
    expect(printer.jobs).toEqual([]);
  });

  it('passes a failure of the writer to the caller and prints nothing', async () => {
    const broken = sampleArguments();
    // The null breaks the building of the bytes, which `printLayout` awaits before it calls the
    // print service, so no job can be recorded.
    broken[8] = null as unknown as PdfArguments[8];
    await expect(generatePDF2(...broken)).rejects.toThrow(TypeError);
    expect(printer.jobs).toEqual([]);
  });
});
