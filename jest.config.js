/** Unit and component tests of the app (jest-expo). Back-end tests run under node's own runner. */

// The tests run with the device in another zone than the event's (Oslo), on another daylight-saving
// calendar, so that nothing the app works out may lean on the device's zone. Set here, before the
// workers start: a test file cannot change the zone of its own process.
process.env.TZ = 'America/Los_Angeles';

module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['./jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/backend/', '/e2e/', '/bench/', '/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/.data'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|rn-placeholder|dayjs|axios|nanoid|ical\.js|eventsource-parser))',
  ],
};
