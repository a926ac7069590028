import type { TFunction } from 'i18next';

import { describeFailure, type FailureRule, type FailureText } from '../../api/errors';
import type { GeoItem } from '../../api/geography';
import {
  getTrailersOf,
  isVerified,
  type Announcement,
  type AnnouncementBody,
  type AnnouncementVehicle,
  type DriverProfile,
  type RouteEndpoint,
  type RouteEndpointBody,
  type Vehicle,
} from '../../api/records';
import { countryCodeToFlag, formatDate, formatDecimal, formatPlateDisplay } from '../../format';
import type { TranslationKey } from '../../i18n';
import { bodyTypeLabel, vehicleTypeLabel } from '../../vehicles/form/labels';

// Eligibility

export type VehicleIneligibleReason = 'trailer' | 'unverified' | 'inactive' | 'noTrailer';

export type CreateBlockReason =
  | 'completeRegistration'
  | 'noVehicle'
  | 'vehicleUnverified'
  | 'vehicleInactive'
  | 'tractorNoTrailer';

const TRACTIVE_KINDS = new Set(['STANDALONE', 'TRACTOR']);
const PUBLISHING_STATUSES = new Set(['REGISTERED', 'VERIFIED', 'AUTO_VERIFIED']);

const isTractive = (v: Vehicle) => TRACTIVE_KINDS.has(v.kind ?? '');

export function hasActiveTrailer(vehicle: Vehicle, vehicles: readonly Vehicle[]): boolean {
  return getTrailersOf(vehicles, vehicle.id).some((t) => t.status === 'ACTIVE');
}

/** Why a vehicle cannot carry an announcement, first reason first; null when it can. */
export function vehicleIneligibleReason(
  vehicle: Vehicle,
  vehicles: readonly Vehicle[],
): VehicleIneligibleReason | null {
  if (!isTractive(vehicle)) return 'trailer';
  if (!isVerified(vehicle.verificationStatus)) return 'unverified';
  if (vehicle.status !== 'ACTIVE') return 'inactive';
  if (vehicle.kind === 'TRACTOR' && !hasActiveTrailer(vehicle, vehicles)) return 'noTrailer';
  return null;
}

export function eligibleVehicles(vehicles: readonly Vehicle[]): Vehicle[] {
  return vehicles.filter((v) => vehicleIneligibleReason(v, vehicles) === null);
}

export function tractiveVehicles(vehicles: readonly Vehicle[]): Vehicle[] {
  return vehicles.filter(isTractive);
}

/** Why the driver may not create an announcement yet; null when one may be created. */
export function getCreateBlockReason(
  profile: DriverProfile | null | undefined,
): CreateBlockReason | null {
  if (!profile || !PUBLISHING_STATUSES.has(profile.user?.status)) return 'completeRegistration';
  const vehicles = profile.vehicles ?? [];
  if (eligibleVehicles(vehicles).length > 0) return null;
  const tractive = tractiveVehicles(vehicles);
  if (tractive.length === 0) return 'noVehicle';
  const reasons = new Set(tractive.map((v) => vehicleIneligibleReason(v, vehicles)));
  if (reasons.has('noTrailer')) return 'tractorNoTrailer';
  if (reasons.has('inactive')) return 'vehicleInactive';
  return 'vehicleUnverified';
}

// The form

export type Place = GeoItem;

export type AnnouncementForm = {
  fromCountry: Place | null;
  fromRegion: Place | null;
  toCountry: Place | null;
  toRegion: Place | null;
  /** YYYY-MM-DD */
  availableFrom: string | null;
  availableTo: string | null;
  note: string;
};

export const NOTE_MAX_LENGTH = 1000;

export function createFormValues(defaultCountryName: string): AnnouncementForm {
  return {
    fromCountry: { id: 'UZ', name: defaultCountryName },
    fromRegion: null,
    toCountry: null,
    toRegion: null,
    availableFrom: null,
    availableTo: null,
    note: '',
  };
}

function countryOf(e: RouteEndpoint): Place {
  return { id: e.countryId, name: e.country?.name ?? e.countryId };
}

function regionOf(e: RouteEndpoint): Place | null {
  return e.region && e.regionId != null ? { id: String(e.regionId), name: e.region.name } : null;
}

export function editFormValues(a: Announcement): AnnouncementForm {
  return {
    fromCountry: countryOf(a.from),
    fromRegion: regionOf(a.from),
    toCountry: a.to ? countryOf(a.to) : null,
    toRegion: a.to ? regionOf(a.to) : null,
    availableFrom: a.availableFrom ?? null,
    availableTo: a.availableTo ?? null,
    note: a.note ?? '',
  };
}

/** The vehicle the announcement offers: chosen by the rules on create, kept on edit. */
export function offeredVehicle(
  vehicles: readonly Vehicle[] | null | undefined,
  announcement: Announcement | undefined,
  edit: boolean,
): Vehicle | null {
  const list = vehicles ?? [];
  if (!edit) return eligibleVehicles(list)[0] ?? null;
  const id = announcement?.vehicle?.id;
  return id == null ? null : (list.find((v) => v.id === id) ?? null);
}

export function offeredVehicleId(
  offered: Vehicle | null,
  announcement: Announcement | undefined,
): string | null {
  return offered?.id ?? announcement?.vehicle?.id ?? null;
}

export type FormErrorKey =
  | 'announcements.form.errors.selectFrom'
  | 'announcements.form.errors.selectDate'
  | 'announcements.form.errors.dateOrder'
  | 'announcements.form.errors.noVehicle';

/** The first rule the form breaks, in the order the driver would fix them; null when none. */
export function validateForm(
  form: AnnouncementForm,
  vehicleId: string | null,
): FormErrorKey | null {
  if (!form.fromCountry) return 'announcements.form.errors.selectFrom';
  if (!form.availableFrom) return 'announcements.form.errors.selectDate';
  // YYYY-MM-DD texts order like the days they name.
  if (form.availableTo && form.availableTo < form.availableFrom) {
    return 'announcements.form.errors.dateOrder';
  }
  if (!vehicleId) return 'announcements.form.errors.noVehicle';
  return null;
}

function endpointBody(country: Place, region: Place | null): RouteEndpointBody {
  return region
    ? { countryId: country.id, regionId: region.id, cityId: null }
    : { countryId: country.id, cityId: null };
}

/**
 * The write body. On create what is not chosen is left out; on edit the destination, the end
 * date and the note are sent as null, so the back end clears them instead of keeping them.
 */
export function buildAnnouncementBody(
  form: AnnouncementForm,
  vehicleId: string,
  edit: boolean,
): AnnouncementBody {
  if (!form.fromCountry || !form.availableFrom) throw new Error('the form is not valid');
  const body: AnnouncementBody = {
    from: endpointBody(form.fromCountry, form.fromRegion),
    availableFrom: form.availableFrom,
    vehicleId,
  };
  const note = form.note.trim();
  if (form.toCountry) body.to = endpointBody(form.toCountry, form.toRegion);
  else if (edit) body.to = null;
  if (form.availableTo) body.availableTo = form.availableTo;
  else if (edit) body.availableTo = null;
  if (note) body.note = note;
  else if (edit) body.note = null;
  return body;
}

export const SAVE_FAILURE_RULE: FailureRule = {
  codes: {
    ANNOUNCEMENT_LIMIT_REACHED: {
      key: 'announcements.form.errors.limit',
      defaultValue: 'У этой машины уже 20 активных объявлений — закройте ненужные',
    },
  },
  generic: 'announcements.form.errors.generic',
};

/** A refused save: a known code's text, the back end's message, else the form's generic text. */
export function saveFailureText(error: unknown): FailureText {
  return describeFailure(error, SAVE_FAILURE_RULE);
}

export function canClose(edit: boolean, announcement: Announcement | undefined): boolean {
  return edit && announcement?.status === 'ACTIVE';
}

/** Plates of the offered vehicle's attached, active trailers, as shown. */
export function activeTrailerPlates(
  vehicle: Vehicle | null,
  vehicles: readonly Vehicle[] | null | undefined,
): string[] {
  if (!vehicle) return [];
  return getTrailersOf(vehicles, vehicle.id)
    .filter((t) => t.status === 'ACTIVE' && t.plateNumber)
    .map((t) => formatPlateDisplay(t.plateNumber));
}

/** Brand, else the type label, of the offered vehicle or of the announcement's summary. */
export function vehicleTitle(
  t: TFunction,
  offered: Vehicle | null,
  summary: AnnouncementVehicle | null | undefined,
): string {
  const brand = offered?.brand || summary?.brand;
  if (brand) return brand;
  const type = offered?.vehicleType || summary?.vehicleType;
  if (type) return vehicleTypeLabel(t, type);
  return t('announcements.form.vehicle', 'Транспорт');
}

// The card

/** Shown at full strength only while shippers can see it. */
export function isDimmed(a: Announcement): boolean {
  return !(a.status === 'ACTIVE' && a.effectiveStatus === 'AVAILABLE');
}

/** A flag for any country but the home one, then the region or else the country. */
export function endpointLabel(e: RouteEndpoint): string {
  const flag = e.countryId && e.countryId !== 'UZ' ? `${countryCodeToFlag(e.countryId)} ` : '';
  return `${flag}${e.region?.name || e.country?.name || e.countryId || ''}`;
}

export function dateRangeText(t: TFunction, a: Announcement): string {
  if (a.availableTo) return `${formatDate(a.availableFrom)} – ${formatDate(a.availableTo)}`;
  return t('announcements.card.from', {
    date: formatDate(a.availableFrom),
    defaultValue: 'с {{date}}',
  });
}

/** Brand, vehicle type, body type and capacity, those that exist, in that order. */
export function carRowParts(t: TFunction, v: AnnouncementVehicle | null | undefined): string[] {
  if (!v) return [];
  const parts: string[] = [];
  if (v.brand) parts.push(v.brand);
  if (v.vehicleType) parts.push(vehicleTypeLabel(t, v.vehicleType));
  if (v.bodyType) parts.push(bodyTypeLabel(t, v.bodyType));
  if (v.capacity != null) parts.push(`${formatDecimal(v.capacity)} ${t('common.tonsShort', 'т')}`);
  return parts;
}

export type BadgeTone = 'available' | 'hidden' | 'closed' | 'expired';

export type StatusLook = {
  tone: BadgeTone;
  icon: 'checkmark-circle' | 'alert-circle' | 'close-circle-outline' | 'time-outline';
  key: TranslationKey;
  defaultValue: string;
};

const REASON_TEXTS: Record<string, string> = {
  VEHICLE_INACTIVE: 'ТС не в строю',
  VEHICLE_UNVERIFIED: 'ТС на проверке',
  TRACTOR_NO_ACTIVE_TRAILER: 'Прицепите прицеп',
  DRIVER_BLOCKED: 'Профиль заблокирован',
  DRIVER_DELETED: 'Профиль удалён',
};

export function statusLook(a: Announcement): StatusLook {
  if (a.status === 'ACTIVE') {
    if (a.effectiveStatus === 'AVAILABLE') {
      return {
        tone: 'available',
        icon: 'checkmark-circle',
        key: 'announcements.status.available',
        defaultValue: 'Активно',
      };
    }
    const reason = a.unavailableReason;
    if (reason && Object.hasOwn(REASON_TEXTS, reason)) {
      return {
        tone: 'hidden',
        icon: 'alert-circle',
        key: `announcements.reason.${reason}` as TranslationKey,
        defaultValue: REASON_TEXTS[reason],
      };
    }
    // A reason the app does not know yet says what it means to the driver: hidden.
    return {
      tone: 'hidden',
      icon: 'alert-circle',
      key: 'announcements.status.unavailable',
      defaultValue: 'Скрыто',
    };
  }
  if (a.status === 'CLOSED') {
    return {
      tone: 'closed',
      icon: 'close-circle-outline',
      key: 'announcements.status.closed',
      defaultValue: 'Закрыто',
    };
  }
  return {
    tone: 'expired',
    icon: 'time-outline',
    key: 'announcements.status.expired',
    defaultValue: 'Истекло',
  };
}
