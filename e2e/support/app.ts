import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { TEST_PASSWORD, registerThroughApi, uniqueEmail } from './accounts';

/** The page on top of the app's stack; the pages beneath stay in the document, hidden. */
export const shownPage = (page: Page) => page.locator('.page-layer').filter({ visible: true });

export interface SignInOptions {
  /** Where the app is served; the suite's own server unless a test runs another. */
  url?: string;
  /** What shows that home is up: the welcome heading, or the app bar's title. */
  home?: 'welcome' | 'title';
}

/** Signs in from the sign-in screen with the shared test password and waits for home. */
export async function signInThroughUi(
  page: Page,
  email: string,
  { url = '/', home = 'welcome' }: SignInOptions = {},
): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  const form = shownPage(page);
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Password', { exact: true }).fill(TEST_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const landmark =
    home === 'welcome'
      ? page.getByRole('heading', { name: 'Welcome to Quorvel' })
      : page.getByRole('heading', { name: 'Quorvel', exact: true });
  await expect(landmark).toBeVisible();
}

/** Creates an account through the API and signs it in through the app; returns its email. */
export async function signInNewUser(
  page: Page,
  request: APIRequestContext,
  tag: string,
  options?: SignInOptions,
): Promise<string> {
  const email = uniqueEmail(tag);
  await registerThroughApi(request, email);
  await signInThroughUi(page, email, options);
  return email;
}

/** Opens the drawer and taps one of its entries. */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: entry })
    .click();
}
