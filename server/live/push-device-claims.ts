import type Database from 'better-sqlite3';
import { secretDigest } from '../security/secrets';

/**
 * Player ids are public (anyone who may push to a user reads them), so a socket proves it is the device behind
 * one with the secret that device drew for itself: the first registration claims the id, later ones must match.
 */
export class PushDeviceClaims {
  private readonly find: Database.Statement<[string], { secret_digest: string }>;
  private readonly insert: Database.Statement<[string, string]>;

  constructor(db: Database.Database) {
    db.exec('CREATE TABLE IF NOT EXISTS push_devices (player_id TEXT PRIMARY KEY, secret_digest TEXT NOT NULL)');
    this.find = db.prepare('SELECT secret_digest FROM push_devices WHERE player_id = ?');
    this.insert = db.prepare('INSERT OR IGNORE INTO push_devices (player_id, secret_digest) VALUES (?, ?)');
  }

  /** True when the secret is the one the player id was first registered with. */
  claim(playerId: string, deviceSecret: string): boolean {
    const digest = secretDigest(deviceSecret);
    this.insert.run(playerId, digest);
    // Digests of random secrets: comparing them leaks nothing an attacker could use.
    return this.find.get(playerId)?.secret_digest === digest;
  }
}
