/** Moderation state of a document or a vehicle. */
export type VerificationStatus =
  'DRAFT' | 'PENDING' | 'IN_REVIEW' | 'VERIFIED' | 'AUTO_VERIFIED' | 'REJECTED' | 'ARCHIVED';

export const VERIFICATION_STATUSES: readonly VerificationStatus[] = [
  'DRAFT',
  'PENDING',
  'IN_REVIEW',
  'VERIFIED',
  'AUTO_VERIFIED',
  'REJECTED',
  'ARCHIVED',
];
