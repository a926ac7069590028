import { withFileName } from './documentPicker.web';
import { fileKind, FileTypeError, HeicError, slotTakes } from './fileKind';
import { loadHeicConverter } from './loadHeicConverter';

/** The name a picker put after the address, if any. */
function nameOf(uri: string): string {
  const hash = uri.indexOf('#/');
  return hash < 0 ? '' : decodeURIComponent(uri.slice(hash + 2));
}

/**
 * The picked file as the pipeline takes it in a browser. A file the slot does not take is refused
 * by what its bytes are, whatever the dialog's filter let through; a HEIC photo, which browsers
 * cannot draw, is turned into a JPEG first; one that cannot be is refused as such.
 */
export async function readablePicked(uri: string, takesPdf: boolean): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  const head = new Uint8Array(await new Response(blob.slice(0, 16)).arrayBuffer());
  const name = nameOf(uri);
  const kind = fileKind({ head, mimeType: blob.type, name });
  if (!slotTakes(kind, takesPdf)) throw new FileTypeError();
  if (kind !== 'heic') return uri;
  try {
    const { heicTo } = await loadHeicConverter();
    const jpeg = await heicTo({ blob, type: 'image/jpeg', quality: 0.92 });
    const base = name.replace(/\.[^.]*$/, '') || 'photo';
    return withFileName(URL.createObjectURL(jpeg), `${base}.jpg`);
  } catch {
    throw new HeicError();
  }
}
