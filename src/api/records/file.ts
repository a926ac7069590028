/** An uploaded file as the back end returns it. */
export type FileRef = {
  id: string;
  url?: string | null;
};

/** Purpose of an upload, sent as the `type` query parameter. */
export type FilePurpose =
  | 'PROFILE_PHOTO'
  | 'LICENSE_PHOTO'
  | 'VEHICLE_PHOTO'
  | 'VEHICLE_REGISTRATION_PHOTO'
  | 'DELIVERY_PHOTO';
