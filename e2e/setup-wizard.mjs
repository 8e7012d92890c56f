// The setup wizard as browser flows meet it: a fresh profile opens on the welcome page
// ("setup-start"), whose skip ("setup-begin") sets the app up with the default answers at one press.
export const WelcomePage = 'setup-start';
export const SkipButton = 'setup-begin';

/** Waits for the welcome page and skips the setup; resolves once the tab root's home shows. */
export async function skipSetup(page, { timeout = 30000 } = {}) {
  await page.getByTestId(WelcomePage).waitFor({ timeout });
  await page.getByTestId(SkipButton).click();
  await page.getByTestId('home').waitFor({ timeout: 15000 });
}
