/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/console_guard.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-redux|redux|react-native-drawer-layout|react-native-tab-view)',
  ],
  moduleNameMapper: {
    '^(.*)/platform/secure_store$': '<rootDir>/src/platform/fakes/secure_store.fake.ts',
    '^(.*)/platform/map_view$': '<rootDir>/src/platform/fakes/map_view.fake.tsx',
    '^(.*)/platform/push_client$': '<rootDir>/src/platform/fakes/push_client.fake.ts',
    '^(.*)/platform/device_info$': '<rootDir>/src/platform/fakes/device_info.fake.ts',
    // The bundle Metro takes for the app (the package's "browser" build), complete in one file.
    '^exceljs$': require.resolve('exceljs/dist/exceljs.min.js'),
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@store/(.*)$': '<rootDir>/store/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
