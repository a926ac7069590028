// Jest runs this once per run, in plain Node: the large photo fixtures take a fraction of the
// time here that they take inside a test file's sandbox.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { makePhotoJpeg, PHOTO_FIXTURES, photoFixtureFile } from './jpeg';

export default function makePhotoFixtures() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvona-fixtures-'));
  for (const spec of PHOTO_FIXTURES) {
    fs.writeFileSync(path.join(dir, photoFixtureFile(spec)), makePhotoJpeg(...spec));
  }
  process.env.ZARVONA_PHOTO_FIXTURES = dir;
}
