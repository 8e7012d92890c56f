// Build configuration: values that differ per build or are secrets come from the environment
// at build time and reach the app through expo-constants (`extra`). None of them is in the source.

// The commands that write the phone projects; only they need the app's identifier.
const NativeProjectCommands = ['prebuild', 'run:ios', 'run:android'];

// One identifier serves as the iOS bundle identifier and the Android package (the store links
// use it as both), so it keeps to what both allow: dot-separated words of letters and digits.
const IdentifierPattern = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;

function appIdentifier(args) {
  const id = process.env.APP_BUNDLE_ID || undefined;
  const command = args.find((arg) => !arg.startsWith('-'));
  if (!NativeProjectCommands.includes(command)) return id;
  if (!id) {
    throw new Error(
      'APP_BUNDLE_ID is not set. The phone projects need the app identifier (the iOS bundle identifier and the Android package), for example APP_BUNDLE_ID=com.example.fetalmove npx expo prebuild',
    );
  }
  if (!IdentifierPattern.test(id)) {
    throw new Error(`APP_BUNDLE_ID "${id}" is no app identifier: it takes two or more words of letters and digits, each starting with a letter, joined by dots (com.example.fetalmove)`);
  }
  return id;
}

module.exports = ({ config }) => {
  const id = appIdentifier(process.argv.slice(2));
  return {
    ...config,
    ios: { ...config.ios, bundleIdentifier: id },
    android: { ...config.android, package: id },
    extra: {
      ...(config.extra ?? {}),
      serverBaseUrl: process.env.APP_SERVER_BASE_URL || undefined,
      signKey: process.env.APP_SIGN_KEY || undefined,
      wechatAppId: process.env.APP_WECHAT_APPID || undefined,
      universalLink: process.env.APP_UNIVERSAL_LINK || undefined,
      bundleId: id,
      appStoreId: process.env.APP_STORE_ID || undefined,
      weiboUser: process.env.APP_WEIBO_USER || undefined,
      weiboInternational: process.env.APP_WEIBO_INTERNATIONAL || undefined,
      xhsUser: process.env.APP_XHS_USER || undefined,
      icpNo: process.env.APP_ICP_NO || undefined,
      icpUrl: process.env.APP_ICP_URL || undefined,
      feedbackEmail: process.env.APP_FEEDBACK_EMAIL || undefined,
      weiboName: process.env.APP_WEIBO_NAME || undefined,
      xhsName: process.env.APP_XHS_NAME || undefined,
      // The browser flows' own pages (gallery, crash test, test session); only their export sets it.
      debugPages: process.env.APP_DEBUG_PAGES === '1',
      // The catalogue's example entries stand in for real ones in the browser flows' build alone.
      catalogueExamples: process.env.APP_DEBUG_PAGES === '1',
      // Scripted sign-in faces for the browser flows; only their export sets it, beside the test pages.
      testLogins: process.env.APP_TEST_LOGINS === '1',
    },
  };
};

