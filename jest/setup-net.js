// Runs after the React Native set-up: give tests Node's networking back and
// send axios through Node's http adapter.
const net = global.__nodeNet;
if (net) {
  for (const [name, value] of Object.entries(net)) {
    if (value) global[name] = value;
  }
}
require('axios').defaults.adapter = 'http';
