// Logic tests run in Node; the async-storage module is replaced by its own
// in-memory Jest mock so nothing touches a device store.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
