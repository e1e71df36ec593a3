/* global jest */
// The real library over its own native-module stand-ins (what its jestSetup
// installs), so gesture components render and their callbacks can be driven.
require('react-native-gesture-handler/jestSetup');

module.exports = jest.requireActual('react-native-gesture-handler');
