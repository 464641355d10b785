/** App code runs under the Expo preset; the stand-in server's tests run on plain Node. */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  testEnvironment: '<rootDir>/jest/app_env.js',
  resolver: 'react-native-worklets/jest/resolver',
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@gorhom|lottie-react-native|uuid|i18next|react-i18next))',
  ],
};

module.exports = {
  projects: [
    app,
    {
      // The date readers and formatters again, far from UTC: "whatever the device zone".
      ...app,
      displayName: 'dates, TZ=America/Los_Angeles',
      testMatch: [
        '<rootDir>/src/core/dates.test.ts',
        '<rootDir>/src/model/search_records.test.ts',
        '<rootDir>/src/modules/trip_history/model/*.test.ts',
      ],
      testEnvironment: '<rootDir>/jest/zone_env.js',
      testEnvironmentOptions: { timeZone: 'America/Los_Angeles' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devserver/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
