import type { Page } from 'playwright-core';

/** The apps list's search field, shown once the list is the current screen. */
export async function waitForAppsList(page: Page): Promise<void> {
  await page.getByPlaceholder('Search apps or workbooks').waitFor();
}

/** A first sign-in on this browser shows the welcome screen; its button opens the apps list. */
export async function getStarted(page: Page): Promise<void> {
  await page.getByText('Get started', { exact: true }).click();
  await waitForAppsList(page);
}

/** The profile, through the apps list header's profile button. */
export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
}
