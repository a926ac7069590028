/**
 * The picked file as the pipeline takes it. The phone's pickers offer only the kinds a slot takes,
 * and its image tools read HEIC themselves: the file passes as it came.
 */
export async function readablePicked(uri: string, _takesPdf: boolean): Promise<string> {
  return uri;
}
