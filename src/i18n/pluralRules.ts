// Hermes has no Intl.PluralRules: i18next then cannot tell "3 заказа" from "5 заказов" and falls
// back to the Uzbek text. The rules of the app's languages are installed before the engine
// starts; the browser keeps its own (pluralRules.web.ts).
import getPluralRules, {
  type Category,
  type RangeSelector,
  type Selector,
} from 'intl-pluralrules/factory';
import { ru, uz } from 'make-plural/plurals';
import { ru as ruCategories, uz as uzCategories } from 'make-plural/pluralCategories';
import { ru as ruRange, uz as uzRange } from 'make-plural/ranges';

interface Rules {
  select: Selector;
  categories: { cardinal: readonly Category[]; ordinal: readonly Category[] };
  range: RangeSelector;
}

// Uzbek in Cyrillic script counts as Uzbek does.
const RULES: Record<string, Rules> = {
  ru: { select: ru, categories: ruCategories, range: ruRange },
  uz: { select: uz, categories: uzCategories, range: uzRange },
};
const FALLBACK = 'uz';

const rulesOf = (lc: string): Rules | undefined =>
  Object.prototype.hasOwnProperty.call(RULES, lc) ? RULES[lc] : undefined;

// The library's typings name instances where it takes and gives classes.
type PluralRulesClass = typeof Intl.PluralRules;

const Known = getPluralRules(
  Intl.NumberFormat as unknown as Intl.NumberFormat,
  (lc) => rulesOf(lc)?.select,
  (lc, ord) => [...(rulesOf(lc)?.categories[ord ? 'ordinal' : 'cardinal'] ?? [])],
  (lc) => rulesOf(lc)?.range ?? ((_start, end) => end),
) as unknown as PluralRulesClass;

/**
 * The rules of Russian and Uzbek. Any other language takes Uzbek's, as its texts come from the
 * Uzbek catalogue: the library would otherwise resolve it to the device's language and fail there.
 */
class PluralRules extends Known {
  constructor(locales?: string | readonly string[], options?: Intl.PluralRulesOptions) {
    const known = locales !== undefined && Known.supportedLocalesOf(locales).length > 0;
    super(known ? locales : FALLBACK, options);
  }
}

// The one place that reads and installs the engine's plural rules.
/* eslint-disable no-restricted-properties */
function hasRules(): boolean {
  try {
    return (
      typeof Intl.PluralRules === 'function' &&
      Intl.PluralRules.supportedLocalesOf(['ru', 'uz']).length === 2
    );
  } catch {
    return false;
  }
}

if (!hasRules()) {
  Object.defineProperty(Intl, 'PluralRules', {
    value: PluralRules,
    writable: true,
    configurable: true,
  });
}
/* eslint-enable no-restricted-properties */
