// Runs after the React Native set-up: give tests Node's networking back (the
// app sends through the platform's fetch; tests talk to a real loopback server).
const net = global.__nodeNet;
if (net) {
  for (const [name, value] of Object.entries(net)) {
    if (value) global[name] = value;
  }
}
