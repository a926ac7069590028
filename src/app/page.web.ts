import i18next from 'i18next';

// The page's language tag per interface language; Uzbek is written in two scripts.
const PAGE_LANGUAGE: Readonly<Record<string, string>> = {
  ru: 'ru',
  uz: 'uz-Latn',
  'uz-cyr': 'uz-Cyrl',
};

/**
 * The page speaks the chosen language (screen readers, hyphenation, the browser's translate
 * offer), and fields show focus by their own themed border instead of the browser's ring drawn
 * over it. Requests carry no Referer: the back end has no use for the page's address, and on a
 * slow link every poll would pay for it. Gives what undoes all three.
 */
export function preparePage(): () => void {
  const style = document.createElement('style');
  style.textContent = 'input:focus, textarea:focus { outline: none; }';
  document.head.appendChild(style);
  const referrer = document.createElement('meta');
  referrer.name = 'referrer';
  referrer.content = 'no-referrer';
  document.head.appendChild(referrer);

  const follow = (code: string) => {
    document.documentElement.lang = PAGE_LANGUAGE[code] ?? code;
  };
  follow(i18next.language);
  i18next.on('languageChanged', follow);
  return () => {
    i18next.off('languageChanged', follow);
    style.remove();
    referrer.remove();
  };
}
