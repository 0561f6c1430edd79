// Writes the stand-ins' test authority (PEM) to the file named on the command line, making the
// authority first when needed; `npm start` hands that file to the host, which trusts it.
import { mkdir, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import { loadTestCa } from "../dev/test-ca";

const file = process.argv[2];
if (!file) {
  console.error("usage: stand-in-ca.ts FILE");
  process.exit(2);
}
await mkdir(dirname(file), { recursive: true });
await writeFile(file, (await loadTestCa()).caCert);
