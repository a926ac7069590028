import type { Page } from '@playwright/test';

import ru from '../../src/i18n/ru';
import { answerAlert, confirmWith, openSignedIn, profileOf } from '../driverPages';
import { expect, newPhone, test } from '../fixtures';

// The contact screens' controls in Russian, as a screen reader names them.
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page) =>
  page.getByRole('textbox', { name: ru.profile.contacts.value, exact: true });
const save = (page: Page) =>
  page.getByRole('button', {
    name: new RegExp(`^(${ru.profile.contacts.add}|${ru.common.save})$`),
  });
const primarySwitch = (page: Page) =>
  page.getByRole('switch', { name: ru.profile.contacts.makePrimary });

const grouped = (phone: string) =>
  `+998 ${phone.slice(4, 6)} ${phone.slice(6, 9)} ${phone.slice(9, 11)} ${phone.slice(11)}`;
/** A contact's row, named by its value and then its type. */
const contactRow = (page: Page, value: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `),
  });

test('contacts: add, a duplicate refused, a primary sorted first, the locked sign-in contact', async ({
  page,
  web,
  api,
}) => {
  const phone = newPhone();
  const driver = await api.registerDriver(phone);
  await openSignedIn(page, web, driver);
  await page.getByRole('button', { name: new RegExp(`^${ru.profile.data.contacts}`) }).click();

  // The sign-in number is there from the start, locked.
  await expect(page.getByTestId('contact-0')).toContainText(grouped(phone));
  await expect(page.getByTestId('contact-0')).toContainText(ru.profile.contacts.usedForAuth);
  await expect(page.getByTestId('contact-0-lock')).toBeVisible();

  const add = async (type: keyof typeof ru.contactTypes, value: string, primary = false) => {
    await button(page, ru.profile.contacts.addContact).click();
    await expect(button(page, ru.profile.contacts.delete)).toBeHidden();
    await page.getByRole('button', { name: new RegExp(`^${ru.profile.contacts.type} `) }).click();
    await button(page, ru.contactTypes[type]).click();
    await expect(page.getByTestId('contact-type-sheet')).toBeHidden();
    await field(page).fill(value);
    if (primary) await primarySwitch(page).click();
    await save(page).click();
  };

  await add('TELEGRAM', '  @aziz_driver ');
  await expect(page.getByTestId('contact-1')).toContainText('@aziz_driver');
  await add('TELEGRAM', '@aziz_driver');
  expect(await answerAlert(page)).toBe(ru.profile.contacts.errors.duplicate);
  await expect(field(page)).toHaveValue('@aziz_driver');
  await button(page, ru.auth.back).filter({ visible: true }).click();

  // A primary e-mail added last stands before the older Telegram handle.
  await add('EMAIL', 'aziz@example.uz', true);
  await expect(page.getByTestId('contact-1')).toContainText('aziz@example.uz');
  await expect(page.getByTestId('contact-1')).toContainText(
    `${ru.contactTypes.EMAIL} · ${ru.profile.contacts.primary}`,
  );
  await expect(page.getByTestId('contact-2')).toContainText('@aziz_driver');

  // Edit a contact, then delete it.
  await contactRow(page, '@aziz_driver').click();
  await expect(page.getByTestId('screen-title').filter({ visible: true })).toHaveText(
    ru.profile.contacts.editTitle,
  );
  await button(page, ru.profile.contacts.delete).click();
  await confirmWith(page, ru.profile.contacts.delete);
  await expect(page.getByTestId('contact-2')).toBeHidden();
  const held = (await profileOf(api, driver.accessToken)).contacts.map((c) => c.value);
  expect(held).toEqual(expect.arrayContaining([phone, 'aziz@example.uz']));
  expect(held).not.toContain('@aziz_driver');

  // The sign-in contact leads to the phone change, never to the form.
  const signIn = contactRow(page, grouped(phone));
  await expect(signIn).toContainText(grouped(phone));
  await signIn.click();
  await expect(page.getByTestId('confirm-dialog')).toContainText(ru.profile.contacts.authMessage);
  await confirmWith(page, ru.profile.changePhone.title);
  await expect(page.getByTestId('screen-title').filter({ visible: true })).toHaveText(
    ru.profile.changePhone.title,
  );
});

test('a phone contact must be a number: "abc" is marked and not sent; a number typed loosely is kept in international form and shown grouped', async ({
  page,
  web,
  api,
}) => {
  const driver = await api.registerDriver(newPhone());
  await openSignedIn(page, web, driver, '/profile/contacts');
  await button(page, ru.profile.contacts.addContact).click();
  await field(page).fill('abc');
  await expect(page.getByTestId('contact-value-invalid')).toHaveText(
    ru.profile.contacts.errors.phoneInvalid,
  );
  await expect(save(page)).toBeDisabled();

  await field(page).fill('90 111 22 33');
  await expect(page.getByTestId('contact-value-invalid')).toHaveCount(0);
  // The switch's label turns it, as the switch does.
  await page.getByText(ru.profile.contacts.makePrimary, { exact: true }).click();
  await expect(primarySwitch(page)).toBeChecked();
  await save(page).click();

  const row = page.getByTestId('contact-0');
  await expect(row).toContainText('+998 90 111 22 33');
  await expect(row).toContainText(`${ru.contactTypes.PHONE} · ${ru.profile.contacts.primary}`);
  const held = (await profileOf(api, driver.accessToken)).contacts.map((c) => c.value);
  expect(held).toContain('+998901112233');
  await page.reload();
  await expect(page.getByTestId('contact-0')).toContainText('+998 90 111 22 33');
});
