export type UploadFileMeta = {
  name: string;
  contentType: string;
};

const DEFAULT_NAME = 'photo.jpg';

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** Name and content type under which a picked file is uploaded. */
export function uploadFileMeta(uri: string): UploadFileMeta {
  // A data: address has no file name, only content; its last "/" is somewhere in the payload.
  let name = /^data:/i.test(uri) ? '' : uri.slice(uri.lastIndexOf('/') + 1);
  if (!name) name = DEFAULT_NAME;

  let extension = /\.(\w+)$/.exec(name)?.[1].toLowerCase() ?? 'jpg';
  if (extension === 'heic' || extension === 'heif') {
    // The bytes stay as they are; the back end reads the real type from them.
    name = name.replace(/\.hei[cf]$/i, '.jpg');
    extension = 'jpg';
  }

  return { name, contentType: CONTENT_TYPES[extension] ?? 'image/jpeg' };
}
