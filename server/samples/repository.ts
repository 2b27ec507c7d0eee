import type { Db } from '../db.ts'

/** Which samples a database file has had laid, by name. */
export class SeedRepository {
  constructor(private readonly db: Db) {}

  transaction<T>(run: () => T): T {
    return this.db.transaction(run)()
  }

  isLaid(name: string): boolean {
    return this.db.prepare('SELECT 1 FROM seeds WHERE name = ?').get(name) !== undefined
  }

  markLaid(name: string, at: number): void {
    this.db.prepare('INSERT INTO seeds (name, laid_at) VALUES (?, ?)').run(name, at)
  }
}
