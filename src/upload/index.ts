export { mapWithConcurrency } from './concurrency';
export { withRetry, type RetryOptions } from './retry';
export { COMPRESS_PRESETS, isPdf, type CompressPreset, type PresetSettings } from './presets';
export { compressImage, getSize } from './compress';
export {
  useFileUpload,
  DEFAULT_UPLOAD_CONCURRENCY,
  type FileUpload,
  type UploadItem,
  type UploadFilesOptions,
} from './useFileUpload';
export { PhotoSourceSheet, type PhotoSourceSheetProps } from './PhotoSourceSheet';
