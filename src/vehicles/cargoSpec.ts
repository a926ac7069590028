import type { BodyTypeCode, LoadingTypeCode } from '../api/records';

/** The cargo body of one vehicle or trailer while it is being entered; handled as a value. */
export type CargoSpec = {
  bodyType: BodyTypeCode | null;
  /** Tonnes, exactly as typed; '' when not entered. */
  capacity: string;
  /** In the order they were ticked. */
  loadingTypes: LoadingTypeCode[];
  /** Trailers only, in the form of formatPlateInput; '' for a vehicle's own body. */
  plateNumber: string;
};

export function emptyCargoSpec(): CargoSpec {
  return { bodyType: null, capacity: '', loadingTypes: [], plateNumber: '' };
}

/**
 * Tonnes from the capacity text: a decimal comma is accepted (only the first one), and
 * whatever follows the leading number is ignored. null when no number can be read.
 */
export function parseCapacity(text: string): number | null {
  const normalized = text.trim().replace(',', '.');
  if (!normalized) return null;
  // parseFloat reads exactly the longest leading decimal number, exponent included.
  const value = parseFloat(normalized);
  return Number.isFinite(value) ? value : null;
}

const isFilled = (text: string) => /\S/.test(text);

/** Presence only: a capacity of "," counts as filled in; loading types are never required. */
export function isCargoSpecComplete(spec: CargoSpec, plateRequired = false): boolean {
  return (
    !!spec.bodyType && isFilled(spec.capacity) && (!plateRequired || isFilled(spec.plateNumber))
  );
}

/** A new list of exactly `count` specs: cut, or padded with distinct empty specs. */
export function resizeCargoSpecs(specs: readonly CargoSpec[], count: number): CargoSpec[] {
  const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  if (n <= specs.length) return specs.slice(0, n);
  return [...specs, ...Array.from({ length: n - specs.length }, emptyCargoSpec)];
}
