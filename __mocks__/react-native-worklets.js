// The worklets runtime needs native code; its own mock runs worklets on the JS thread.
module.exports = require('react-native-worklets/src/mock');
