import * as fs from 'node:fs';

export default function removePhotoFixtures() {
  const dir = process.env.ZARVONA_PHOTO_FIXTURES;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
}
