// One process opening the database file it is given, as a server sharing it with others does,
// at the moment it is given, so that several such processes reach a new file together.
import { openDb } from '../../src/db';

const [file, at] = [process.argv[2], Number(process.argv[3])];
Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, Math.max(0, at - Date.now()));
try {
  openDb(file, { shared: true }).close();
  process.stdout.write('opened');
} catch (e) {
  process.stdout.write(e instanceof Error ? e.message : String(e));
  process.exitCode = 1;
}
