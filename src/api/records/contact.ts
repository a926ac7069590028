export type ContactType =
  'PHONE' | 'EMAIL' | 'WHATSAPP' | 'TELEGRAM' | 'VIBER' | 'WECHAT' | 'IMO' | 'MAX' | 'WEBSITE';

export const CONTACT_TYPES: readonly ContactType[] = [
  'PHONE',
  'EMAIL',
  'WHATSAPP',
  'TELEGRAM',
  'VIBER',
  'WECHAT',
  'IMO',
  'MAX',
  'WEBSITE',
];

export type Contact = {
  /** May be missing; lists then key the row by type and value. */
  id?: string | null;
  type: ContactType;
  value: string;
  isPrimary?: boolean | null;
  /** The sign-in number: only `isPrimary` may change. */
  usedForAuth?: boolean | null;
};

export type ContactBody = {
  type: ContactType;
  value: string;
  isPrimary: boolean;
};

export type ContactPatch = Partial<ContactBody>;
