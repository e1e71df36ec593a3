// npm start: export the browser build and serve it with the local server,
// which keeps its state in .devserver-data across restarts.
//   npm start -- --fresh      start again from the seed
//   npm start -- --no-build   serve the build already in dist/
const path = require('node:path');

const { exportWebBuild } = require('./webBuild');

const root = path.resolve(__dirname, '..');
const skipBuild = process.argv.includes('--no-build');

if (!skipBuild) {
  console.log('Exporting the web build to dist/ …');
  const status = exportWebBuild();
  if (status !== 0) process.exit(status);
}

process.env.WEB_ROOT = process.env.WEB_ROOT || path.join(root, 'dist');
require('../devserver/main.js');
