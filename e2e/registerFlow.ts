// Signing a new user up through the app, as far as the character-created page.
import { expect, type Page } from '@playwright/test';

import { byTestId } from './fixtures';

export interface NewUser {
  phone: string;
  password: string;
  gender: 'male' | 'female';
  /** Typed as is into the name field. */
  name: string;
}

export async function registerNewUser(page: Page, baseUrl: string, user: NewUser): Promise<void> {
  // A fresh phone: no profile was ever set up, so the log-in prompt leads to registration.
  await page.goto(baseUrl);
  await byTestId(page, 'home-action').click();
  await expect(byTestId(page, 'register-page')).toBeVisible();

  await byTestId(page, 'register-phone').fill(user.phone);
  await byTestId(page, 'register-sms-code').click();
  await expect(byTestId(page, 'register-sms-code')).toHaveText(/^\d+重新获取$/);
  await byTestId(page, 'register-code').fill('123456');
  await byTestId(page, 'register-password').fill(user.password);
  await byTestId(page, 'register-submit').click();

  await expect(byTestId(page, 'set-gender-page')).toBeVisible();
  await byTestId(page, `gender-${user.gender}`).click();
  await byTestId(page, 'gender-next').click();

  await expect(byTestId(page, 'set-name-page')).toBeVisible();
  await byTestId(page, 'name-field').fill(user.name);
  await byTestId(page, 'name-confirm').click();
  await expect(byTestId(page, 'image-page')).toBeVisible();
}
