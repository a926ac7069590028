import type { DriverProfile, Vehicle } from '../../api/records';
import type { OnboardingChecklist } from '../../stores/profile';
import { greetingName, isAwaitingModeration, reminder, stepTarget } from './homeRules';

const profile = (
  status: string,
  extra: Partial<DriverProfile['user']> = {},
  vehicles: Vehicle[] = [],
) => ({ user: { status, ...extra }, vehicles }) as DriverProfile;

it.each([
  ['REGISTERED', true],
  ['NEW', true],
  ['LATER_STATUS', true],
  ['VERIFIED', false],
  ['AUTO_VERIFIED', false],
  ['BLOCKED', false],
])('a %s driver awaits moderation: %p', (status, awaiting) => {
  expect(isAwaitingModeration(profile(status))).toBe(awaiting);
});

it('no profile held awaits nothing', () => {
  expect(isAwaitingModeration(null)).toBe(false);
});

it.each([
  [{ firstName: 'Aziz' }, 'Aziz'],
  [{ firstName: '  ' }, null],
  [{ firstName: null }, null],
  [{}, null],
])('greets %p as %p', (user, name) => {
  expect(greetingName(profile('VERIFIED', user))).toBe(name);
});

const checklist = (done: boolean[], visible = true): OnboardingChecklist => ({
  steps: (['driversLicense', 'vehicle'] as const).map((key, i) => ({ key, completed: done[i] })),
  completedCount: done.filter(Boolean).length,
  total: done.length,
  visible,
});

it.each([
  [
    'none done',
    checklist([false, false]),
    { next: 'driversLicense', percent: 0, done: 0, total: 2 },
  ],
  [
    'the licence done',
    checklist([true, false]),
    { next: 'vehicle', percent: 50, done: 1, total: 2 },
  ],
  [
    'the vehicle done',
    checklist([false, true]),
    { next: 'driversLicense', percent: 50, done: 1, total: 2 },
  ],
  ['all done', checklist([true, true]), null],
  ['a hidden checklist', checklist([false, false], false), null],
  ['no checklist', null, null],
])('the reminder with %s', (_name, list, shown) => {
  expect(reminder(list)).toEqual(shown);
});

it('rounds the percentage to a whole number', () => {
  const three = {
    steps: [{ key: 'vehicle' as const, completed: false }],
    completedCount: 1,
    total: 3,
    visible: true,
  };
  expect(reminder(three)?.percent).toBe(33);
});

it.each([
  ['driversLicense', [], { screen: 'ProfileMain' }],
  [
    'vehicle',
    [
      { id: 't', kind: 'TRAILER' },
      { id: 'v', kind: 'TRACTOR' },
    ],
    { screen: 'VehicleDetail', params: { vehicleId: 'v' } },
  ],
  ['vehicle', [{ id: 't', kind: 'TRAILER' }], { screen: 'VehicleForm' }],
] as const)('the step %s with vehicles %j leads to %j', (step, vehicles, target) => {
  expect(stepTarget(step, profile('REGISTERED', {}, [...vehicles] as Vehicle[]))).toEqual(target);
});
