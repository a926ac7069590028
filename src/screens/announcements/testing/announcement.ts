import type { Announcement } from '../../../api/records';

/** An active, visible announcement from a Tashkent region to Kazakhstan; tests change what they look at. */
export function anAnnouncement(over: Partial<Announcement> = {}): Announcement {
  return {
    id: 'a1',
    status: 'ACTIVE',
    effectiveStatus: 'AVAILABLE',
    from: {
      countryId: 'UZ',
      country: { name: 'Узбекистан' },
      regionId: 'r1',
      region: { name: 'Ташкент' },
    },
    to: { countryId: 'KZ', country: { name: 'Казахстан' }, regionId: null, region: null },
    availableFrom: '2027-01-10',
    availableTo: '2027-01-20',
    vehicle: {
      id: 'v1',
      brand: 'Volvo',
      vehicleType: 'FURA',
      bodyType: 'TENT',
      capacity: 20,
      plateNumber: '01A777BA',
    },
    note: 'Обратка',
    ...over,
  };
}
