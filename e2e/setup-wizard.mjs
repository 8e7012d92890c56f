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

/**
 * Follows the link `?route=NAME` and waits for the page's `root` to show. A link opens its page only once
 * the setup is finished, so on a fresh profile the welcome page shows instead: the setup is
 * skipped, and the link followed again.
 */
export async function openLink(page, baseUrl, route, root, { timeout = 30000 } = {}) {
  const url = `${baseUrl}/?route=${route}`;
  await page.goto(url);
  const welcome = page.getByTestId(WelcomePage);
  // The linked page stands above the tab root, whose pages may hold the same ids, hidden.
  const shown = page.getByTestId(root).filter({ visible: true });
  await shown.or(welcome).first().waitFor({ timeout });
  if (!(await welcome.isVisible())) return;
  await skipSetup(page);
  await page.goto(url);
  await shown.first().waitFor({ timeout });
}
