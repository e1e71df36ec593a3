// Build-time configuration. Every value can be set from the environment so that
// no host, id or key lives in the source; the defaults suit the local server.
const env = (name, fallback) => process.env[name] ?? fallback;

module.exports = {
  name: '晴砺远行',
  slug: 'qingli-yuanxing',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'com.tarnwick.mobile',
  userInterfaceStyle: 'light',
  // The browser tab's icon: the app icon, turned into favicon.ico by the web export.
  web: { output: 'single', name: '晴砺远行', favicon: './assets/images/Icon-App.png' },
  plugins: ['expo-secure-store', 'expo-audio'],
  extra: {
    // Empty server host: the browser build talks to the origin it was served from.
    serverHost: env('QL_SERVER_HOST', ''),
    productionHost: env('QL_PRODUCTION_HOST', ''),
    wxAppId: env('QL_WX_APP_ID', ''),
    wxUniversalLink: env('QL_WX_UNIVERSAL_LINK', ''),
    pushAppKey: env('QL_PUSH_APP_KEY', ''),
    messagingPassword: env('QL_MESSAGING_PASSWORD', ''),
    // "on": team chats through the local server's relay; "off": the in-memory stand-in. Empty: on in a
    // browser build served by its server (no server host set), off on phones.
    messagingRelay: env('QL_MESSAGING_RELAY', ''),
  },
};
