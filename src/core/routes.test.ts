/*
 * Checks that the browser-flow pages enter the route list only when the build asks for them. The
 * flag runs the whole way here: environment variable, app.config.js, the `extra` block,
 * debugPagesEnabled and finally mainPages.
 */
import { AppModule } from './app-module';
import { debugPagesEnabled, type BuildConfig } from './configure';
import { mainPages } from './routes';

type AppConfigFn = (arg: { config: Record<string, unknown> }) => { extra: BuildConfig };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../../app.config.js') as AppConfigFn;

const TestRoutes = ['UIGallery', 'CrashTest', 'TestSession', 'TestServices'];
const names = (pages: { name: string }[]) => pages.map((p) => p.name);

/** The build configuration that app.config.js gives with APP_DEBUG_PAGES as given. */
function buildWith(flag: string | undefined): BuildConfig {
  // The variable belongs to the whole process, so the old value is kept and put back even when the
  // config throws.
  const saved = process.env.APP_DEBUG_PAGES;
  // Assigning undefined to an environment variable would store the text "undefined"; deleting is
  // the way to unset it.
  if (flag === undefined) delete process.env.APP_DEBUG_PAGES;
  else process.env.APP_DEBUG_PAGES = flag;
  try {
    return appConfig({ config: { name: 'app' } }).extra;
  } finally {
    if (saved === undefined) delete process.env.APP_DEBUG_PAGES;
    else process.env.APP_DEBUG_PAGES = saved;
  }
}

describe('the pages of the browser flows', () => {
  test('an ordinary build registers none of them', () => {
    expect(debugPagesEnabled()).toBe(false);
    const registered = names(new AppModule().pages);
    expect(registered).toContain('Index');
    for (const route of TestRoutes) expect(registered).not.toContain(route);
  });

  test.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['true', false],
    ['1', true],
  ])('APP_DEBUG_PAGES=%p at build time registers them: %p', (flag, registered) => {
    // Only the exact text "1" turns the pages on; "true" and "0" leave them out.
    const pages = names(mainPages(debugPagesEnabled(buildWith(flag))));
    for (const route of TestRoutes) expect(pages.includes(route)).toBe(registered);
  });
});
