import { requestLanguage } from '../../api/language';

/**
 * A legal page's address with the driver's language as `lang` (as the back end names it), so
 * the browser opens it in the language of the app rather than of the phone. Built by hand:
 * phones' URL objects lack members browsers have.
 */
export function legalPageUrl(url: string, language: string | undefined): string {
  const hashAt = url.indexOf('#');
  const base = hashAt === -1 ? url : url.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : url.slice(hashAt);
  const separator = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${separator}lang=${encodeURIComponent(requestLanguage(language))}${fragment}`;
}
