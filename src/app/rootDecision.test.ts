import { decideRoot, isAdmitted } from './rootDecision';

describe('decideRoot', () => {
  it.each([
    ['no user', null, { area: 'auth', initialRoute: 'Auth' }],
    ['blocked', { status: 'BLOCKED' }, { area: 'auth', initialRoute: 'Blocked' }],
    ['new', { status: 'NEW' }, { area: 'auth', initialRoute: 'Registration' }],
    [
      'profile completed',
      { status: 'PROFILE_COMPLETED' },
      { area: 'auth', initialRoute: 'Registration' },
    ],
    ['registered', { status: 'REGISTERED' }, { area: 'main' }],
    ['verified', { status: 'VERIFIED' }, { area: 'main' }],
    ['auto verified', { status: 'AUTO_VERIFIED' }, { area: 'main' }],
    ['unknown status', { status: 'SOMETHING_NEW' }, { area: 'main' }],
    ['missing status', {}, { area: 'main' }],
  ])('%s', (_label, user, expected) => {
    expect(decideRoot(user)).toEqual(expected);
    expect(isAdmitted(user)).toBe(expected.area === 'main');
  });
});
