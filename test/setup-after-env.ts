import { configure } from '@testing-library/react-native/build/config';

// waitFor and the find queries end as soon as they are met; the bound only says when to give up,
// and it must allow for a loaded machine, which draws a screen several times slower.
configure({ asyncUtilTimeout: 20_000 });

afterAll(() => {
  globalThis.testPlatform?.sql.closeAll();
});
