import { t } from 'i18next';

function isNumber(value: number | null | undefined): value is number {
  return value !== null && value !== undefined && Number.isFinite(value);
}

function groupDigits(run: string): string {
  return run.replace(/\B(?=(\d{3})+$)/g, ' ');
}

// Russian and Uzbek, in both scripts, write decimals with a comma; no engine locale data needed.
const DECIMAL_SEPARATOR = ',';

/** A number as the driver reads it: "20,5"; with `fractionDigits`, exactly that many decimals. */
export function formatDecimal(value: number, fractionDigits?: number): string {
  const text = fractionDigits === undefined ? String(value) : value.toFixed(fractionDigits);
  return text.replace('.', DECIMAL_SEPARATOR);
}

/** Digits grouped by threes with plain spaces; '' for a missing or non-finite value. */
export function formatPrice(value: number | null | undefined): string {
  if (!isNumber(value)) return '';
  return formatDecimal(value).replace(/\d+/g, groupDigits);
}

/**
 * Kilograms shown as tonnes with the unit: whole tonnes without decimals, otherwise one
 * decimal. '' for a missing or non-finite value.
 */
export function formatWeight(kg: number | null | undefined): string {
  if (!isNumber(kg)) return '';
  const tonnes = kg / 1000;
  // Rounded from kilograms: 150 kg is 0.2 t, while (0.15).toFixed(1) would give "0.1".
  const text = Number.isInteger(tonnes)
    ? formatDecimal(tonnes)
    : formatDecimal((Math.sign(kg) * Math.round(Math.abs(kg) / 100)) / 10, 1);
  return `${text} ${t('common.tonsShort', { defaultValue: 'т' })}`;
}
