// Where a typed card could be left behind, and the check that it is in none of them: the browser's
// storages, the console, the back end's output and the analytics events it stored.
import Database from 'better-sqlite3'
import type { Page } from 'playwright-core'
import { assert, type Backend } from './lib.ts'

export const inDb = <R>(backend: Backend, read: (db: Database.Database) => R): R => {
  const db = new Database(backend.dbFile, { readonly: true })
  try {
    return read(db)
  } finally {
    db.close()
  }
}

/** The bodies of every analytics event the back end stored. */
export const analyticsBodies = (backend: Backend) =>
  inDb(backend, (db) =>
    (db.prepare('SELECT body FROM analytics_events').all() as { body: string }[]).map((r) => r.body).join('\n'),
  )

/** Everything the browser keeps: both storages, every IndexedDB store and the tag-manager layer. */
export const browserKept = (page: Page) =>
  page.evaluate(async () => {
    const dbs = await indexedDB.databases()
    const stores: string[] = []
    for (const { name } of dbs) {
      if (!name) continue
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name)
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      for (const storeName of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll()
          req.onsuccess = () => resolve(req.result)
          req.onerror = () => resolve([])
        })
        stores.push(JSON.stringify(all))
      }
      db.close()
    }
    const layer = (window as unknown as { dataLayer?: unknown[] }).dataLayer ?? []
    const kept = [localStorage, sessionStorage].map((s) => JSON.stringify(Object.entries(s)))
    return [...kept, ...stores, JSON.stringify(layer)].join('\n')
  })

/** A check that a text holds neither the card's number nor its code next to a code's name. */
export const noCardIn =
  (card: string, cvv: string) =>
  (text: string, where: string): void => {
    assert(!text.replace(/[\s-]/g, '').includes(card), `no card number in ${where}`)
    assert(!new RegExp(`(cvv|csc|cvc|code)\\W{0,6}${cvv}\\b`, 'i').test(text), `no card code in ${where}`)
  }
