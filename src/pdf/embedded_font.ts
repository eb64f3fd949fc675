// The font for texts with characters the standard Helvetica cannot encode: Arimo (SIL Open Font
// License), which has Helvetica's widths and covers Latin Extended, Greek and Cyrillic, in the two
// weights the layouts use, with the font engine that embeds subsets of it. The PDF code imports this
// module only when a document has such a text, so it is a chunk of its own and the font files are
// assets fetched with it: neither the first screen nor the PDF writer's chunk carries them.
import fontkit, { type Font } from '@pdf-lib/fontkit';
import regularUrl from '@expo-google-fonts/arimo/400Regular/Arimo_400Regular.ttf?url';
import boldUrl from '@expo-google-fonts/arimo/700Bold/Arimo_700Bold.ttf?url';

export interface EmbeddedWeight {
  bytes: Uint8Array;
  /** The parsed font, for measuring; the writer embeds its subset from the same parse. */
  font: Font;
}

export interface EmbeddedFont {
  regular: EmbeddedWeight;
  bold: EmbeddedWeight;
  /** Whether both weights have a glyph for this code point. */
  covers(codePoint: number): boolean;
  /** The font engine to register with a PDF document; it hands back the parses above. */
  engine: { create(bytes: Uint8Array): Font };
}

/**
 * A font file's bytes: fetched in the browser; in Node (tests, benchmarks, the previews script) read
 * from the project's files, where the asset's address is a path from the project's root.
 */
async function fileBytes(url: string): Promise<Uint8Array> {
  const fs = typeof process === 'undefined' ? undefined : process.getBuiltinModule?.('node:fs/promises');
  if (fs) return new Uint8Array(await fs.readFile(url.startsWith('/@fs/') ? url.slice('/@fs'.length) : `${process.cwd()}${url}`));
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not load the font ${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The engine's subsets write their glyph offsets in the short format whenever the subset is small,
 * halving each offset: after a glyph record of odd length every later glyph is read from the wrong
 * place and prints blank. Keeping the long format, as the engine's later versions keep the source
 * font's, writes them exactly (two bytes more per glyph).
 */
function withExactSubsets(font: Font): Font {
  const createSubset = font.createSubset.bind(font);
  font.createSubset = () => {
    const subset = createSubset();
    let loca: { version?: number } | undefined;
    Object.defineProperty(subset, 'loca', {
      get: () => loca,
      set(value: { version?: number }) {
        value.version = 1;
        loca = value;
      },
    });
    return subset;
  };
  return font;
}

async function weight(url: string): Promise<EmbeddedWeight> {
  const bytes = await fileBytes(url);
  return { bytes, font: withExactSubsets(fontkit.create(bytes)) };
}

async function load(): Promise<EmbeddedFont> {
  const [regular, bold] = await Promise.all([weight(regularUrl), weight(boldUrl)]);
  const boldSet = new Set(bold.font.characterSet);
  const both = new Set(regular.font.characterSet.filter((cp) => boldSet.has(cp)));
  const parsed = new Map([regular, bold].map((w) => [w.bytes, w.font]));
  return {
    regular,
    bold,
    covers: (cp) => both.has(cp),
    engine: { create: (bytes) => parsed.get(bytes) ?? withExactSubsets(fontkit.create(bytes)) },
  };
}

let loading: Promise<EmbeddedFont> | undefined;

/** The font, loaded once; a failed load (offline) rejects with its error and is tried again on the next call. */
export function loadEmbeddedFont(): Promise<EmbeddedFont> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
