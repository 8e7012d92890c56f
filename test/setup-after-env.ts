afterAll(() => {
  globalThis.testPlatform?.sql.closeAll();
});
