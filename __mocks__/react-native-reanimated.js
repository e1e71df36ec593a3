// Reanimated's own test build: animations jump to their end values.
module.exports = require('react-native-reanimated/mock');
