// Seeds an empty database once: the demo community, a minimal one for tests, or the large measuring set.
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/database.ts';
import type { DataFiles } from '../lib/files.ts';
import { seedDemo } from './demo.ts';
import { seedLarge } from './large.ts';
import { seedMinimal } from './minimal.ts';

export const DEMO_EMAIL = 'demo@quorvin.test';

export interface SeedOutcome {
  /** The seed the database holds, which may be an earlier one than asked for. */
  seed: string | null;
  fresh: boolean;
  demoEmail: string | null;
}

export async function seedDatabase(db: Db, files: DataFiles, config: ServerConfig): Promise<SeedOutcome> {
  const existing = db.meta('seed');
  if (existing !== null || config.seed === 'none') {
    return { seed: existing, fresh: false, demoEmail: db.meta('demo_email') };
  }
  if (config.seed === 'demo') await seedDemo(db, files, config.demoPassword);
  else if (config.seed === 'minimal') await seedMinimal(db, config.demoPassword);
  else await seedLarge(db, files, config.demoPassword);
  db.setMeta('seed', config.seed);
  db.setMeta('demo_email', DEMO_EMAIL);
  // Fold the seed's write-ahead log into the database file now rather than on some later request.
  db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  return { seed: config.seed, fresh: true, demoEmail: DEMO_EMAIL };
}
