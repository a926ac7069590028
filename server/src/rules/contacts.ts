const PHONE_LIKE = new Set(['PHONE', 'WHATSAPP', 'VIBER', 'IMO', 'TELEGRAM', 'WECHAT', 'MAX']);

/**
 * What makes two contacts the same: the type, and the value with case ignored; numbers compare by their
 * digits (and a leading plus), so "+998 90 123-45-67" and "+998901234567" are one contact.
 */
export function contactKey(type: string, value: string): string {
  const v = value.trim().toLowerCase();
  const looksLikeNumber = /^\+?[\d\s().-]+$/.test(v) && (v.match(/\d/g)?.length ?? 0) >= 4;
  const norm =
    PHONE_LIKE.has(type) && looksLikeNumber ? v.replace(/[^\d+]/g, '') : v.replace(/\s+/g, ' ');
  return `${type}:${norm}`;
}
