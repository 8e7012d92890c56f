const os = require('node:os');

const expoPreset = require('jest-expo/jest-preset');

// Packages shipped as ES modules that Babel must transform for Jest.
const esmPackages = [
  '.pnpm', 'react-native', '@react-native', '@react-native-community', 'expo', '@expo', '@expo-google-fonts',
  'react-navigation', '@react-navigation', 'native-base', 'react-redux', '@reduxjs/toolkit', 'redux',
  'redux-thunk', 'immer', 'reselect', 'uuid', 'd3-.*', 'internmap', 'i18next', 'react-i18next',
];

const jsTransform = expoPreset.transform['\\.[jt]sx?$'];

// A worker takes 0.6 to 0.9 GB; more workers than cores, or than the free memory holds, only make
// every test slower. The cores are those this process may run on (a CPU set or a container's).
const WorkerMemory = 1024 ** 3;
const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
const maxWorkers = Math.max(1, Math.min(cores - 1, Math.floor(os.freemem() / WorkerMemory)));

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/support/jest-environment.js',
  // Time enough for a loaded machine: a laptop with other work open or a shared CI host runs a
  // file's first render, which loads and transforms its modules, several times slower than an
  // idle one. A test that needs longer names its own.
  testTimeout: 60_000,
  maxWorkers,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transform: {
    ...expoPreset.transform,
    '\\.mjs$': jsTransform,
  },
  transformIgnorePatterns: [
    `/node_modules/(?!(${esmPackages.join("|")}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
  setupFiles: [...expoPreset.setupFiles, '<rootDir>/test/setup-env.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup-after-env.ts'],
  // The run's temporary folder, and the check that the tests removed what they made in it.
  globalSetup: '<rootDir>/test/global-setup.js',
  globalTeardown: '<rootDir>/test/global-teardown.js',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
