// On a 360 px phone the texts a driver must read show whole in every language: they wrap or
// take the room they need; only values such as a note may be shortened.
import { openSignedIn } from '../driverPages';
import { expect, newPhone, test } from '../fixtures';
import { cutTexts } from '../pageLooks';

const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
const PERIODS = ['today', 'week', 'month', 'year', 'all'].map((p) => `journal-period-${p}`);

for (const language of ['ru', 'uz', 'uz-cyr'] as const) {
  test(`nothing to read is cut at 360 px, ${language}`, async ({ page, context, web, api }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const opts = { language, theme: 'light' } as const;

    const driver = await api.registerDriver(newPhone());
    const token = driver.accessToken;
    const [vehicle] = await api.call<{ id: string }[]>('GET', '/driver/vehicles', undefined, token);
    await api.admin('POST', '/moderation', {
      target: 'VEHICLE',
      id: vehicle.id,
      decision: 'VERIFIED',
    });
    await api.admin('POST', '/moderation', {
      target: 'USER',
      id: driver.user.id,
      decision: 'VERIFIED',
    });
    await api.call(
      'POST',
      '/driver/announcements',
      {
        vehicleId: vehicle.id,
        from: { countryId: 'UZ', regionId: 'UZ-SA', cityId: null },
        to: { countryId: 'KZ', regionId: 'KZ-ALA', cityId: null },
        availableFrom: day(1),
      },
      token,
    );
    const me = await api.call<{ user: unknown }>('GET', '/driver/me', undefined, token);
    await openSignedIn(page, web, { ...driver, user: me.user }, '/announcements', opts);
    await expect(page.getByTestId('announcement-route')).toBeVisible();
    expect(await cutTexts(page, ['announcement-route'])).toEqual([]);

    await page.getByTestId('announcements-add').click();
    await expect(page.getByTestId('date-range-to-value')).toBeVisible();
    expect(await cutTexts(page, ['date-range-from-value', 'date-range-to-value'])).toEqual([]);

    await page.goto(`${web}/profile/my-data`);
    await expect(page.getByTestId('my-data-status')).toBeVisible();
    const tiles = ['my-data-birth-date', 'my-data-pinfl', 'my-data-status'];
    expect(await cutTexts(page, [...tiles, ...tiles.map((id) => `${id}-label`)])).toEqual([]);

    await page.goto(`${web}/journal`);
    await expect(page.getByTestId('journal-period-all')).toBeVisible();
    expect(await cutTexts(page, PERIODS)).toEqual([]);
    await page.setViewportSize({ width: 412, height: 860 });
    expect(await cutTexts(page, PERIODS)).toEqual([]);

    // After a reload the driver is where they were, with the same whole texts.
    await page.reload();
    await expect(page.getByTestId('journal-period-all')).toBeVisible();
    expect(await cutTexts(page, PERIODS)).toEqual([]);

    // The licence screen of registration, for a driver who has just signed in.
    const fresh = await context.newPage();
    await fresh.setViewportSize({ width: 360, height: 740 });
    await openSignedIn(fresh, web, await api.signIn(newPhone()), '/', opts);
    await fresh.getByTestId('registration-license').click();
    await expect(fresh.getByTestId('document-title')).toBeVisible();
    expect(await cutTexts(fresh, ['document-title'])).toEqual([]);
  });
}
