// `npm test` and `.ci/run` start here: installs Chromium and the CJK font when the machine allows,
// otherwise stops with the command to run.
import { ensureSystemPackages } from './system-packages.mjs';

if (!ensureSystemPackages()) process.exit(1);
