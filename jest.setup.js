// Loads the global Jest fakes of native-only modules, one file per platform adapter.
const fs = require('node:fs');
const path = require('node:path');

const dir = path.join(__dirname, 'jest', 'setup');
for (const file of fs.readdirSync(dir).sort()) {
  if (/\.(js|ts)$/.test(file)) require(path.join(dir, file));
}
