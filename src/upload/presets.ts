export type CompressPreset = 'document' | 'vehicle' | 'avatar';

export type PresetSettings = {
  /** Largest width in pixels; narrower images keep their width. */
  maxWidth: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
};

export const COMPRESS_PRESETS: Readonly<Record<CompressPreset, PresetSettings>> = {
  document: { maxWidth: 2200, quality: 0.9 },
  vehicle: { maxWidth: 1600, quality: 0.8 },
  avatar: { maxWidth: 512, quality: 0.75 },
};

const PDF_PATTERN = /\.pdf(?:$|\?)/i;

export function isPdf(uri: string): boolean {
  return PDF_PATTERN.test(uri);
}

export function targetWidth(imageWidth: number, maxWidth: number): number {
  // Some loaders report 0 for images they can decode but not measure.
  if (!Number.isFinite(imageWidth) || imageWidth <= 0) return maxWidth;
  return Math.min(Math.round(imageWidth), maxWidth);
}

/** The two platform services compression needs. */
export type ImageTools = {
  getSize(uri: string): Promise<{ width: number; height: number }>;
  /** Resizes to `width` (height follows), saves as JPEG, gives the new address. */
  resizeToJpeg(uri: string, width: number, quality: number): Promise<string>;
};

/**
 * Scales the image down to the preset's width and re-encodes it as JPEG.
 * Every image is re-encoded, narrow ones too, so the upload never carries
 * the camera's original bytes. PDFs and anything that fails to decode are
 * given back untouched: a driver's scan is never lost to a compression error.
 */
export async function compressWith(
  tools: ImageTools,
  uri: string,
  preset: CompressPreset,
): Promise<string> {
  if (isPdf(uri)) return uri;
  const { maxWidth, quality } = COMPRESS_PRESETS[preset];
  try {
    const { width } = await tools.getSize(uri);
    return await tools.resizeToJpeg(uri, targetWidth(width, maxWidth), quality);
  } catch {
    return uri;
  }
}
