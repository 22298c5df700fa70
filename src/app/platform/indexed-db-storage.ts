import { UseStore, clear, del, get, keys, promisifyRequest, set } from 'idb-keyval';
import { StorageEngine } from './volatile-storage';

/** The database and object store the app has kept its data in from its first version on. */
export const STORE_DATABASE = 'velora';
export const STORE_OBJECTS = '_ionickv';

/**
 * The app's store in IndexedDB: values are kept as they are (structured clone), one record per key,
 * with null kept as undefined, so that earlier versions of the app read every value it writes.
 */
export class IndexedDbStorage implements StorageEngine {
  private connection: Promise<IDBDatabase> | undefined;
  private readonly useStore: UseStore = (mode, callback) =>
    this.database().then((db) => callback(db.transaction(this.objects, mode).objectStore(this.objects)));

  private constructor(
    private readonly name: string,
    private readonly objects: string,
  ) {}

  /** Opens the database, adding the object store when it lacks one; rejects where IndexedDB is refused. */
  static async open(name = STORE_DATABASE, objects = STORE_OBJECTS): Promise<IndexedDbStorage> {
    const storage = new IndexedDbStorage(name, objects);
    await storage.database();
    return storage;
  }

  get(key: string): Promise<unknown> {
    return get(key, this.useStore);
  }

  set(key: string, value: unknown): Promise<unknown> {
    return set(key, value ?? undefined, this.useStore);
  }

  remove(key: string): Promise<unknown> {
    return del(key, this.useStore);
  }

  /** One transaction for all of them: either every change is kept or none. */
  writeMany(remove: readonly string[], set: readonly (readonly [string, unknown])[]): Promise<unknown> {
    return this.useStore('readwrite', (store) => {
      remove.forEach((key) => store.delete(key));
      set.forEach(([key, value]) => store.put(value ?? undefined, key));
      return promisifyRequest(store.transaction);
    });
  }

  clear(): Promise<void> {
    return clear(this.useStore);
  }

  keys(): Promise<string[]> {
    return keys<IDBValidKey>(this.useStore).then((all) => all.map(String));
  }

  private database(): Promise<IDBDatabase> {
    if (!this.connection) {
      const opening = this.connect();
      this.connection = opening;
      // A failed open is tried afresh by the next request.
      opening.catch(() => {
        if (this.connection === opening) {
          this.connection = undefined;
        }
      });
    }
    return this.connection;
  }

  private async connect(): Promise<IDBDatabase> {
    const db = await openDatabase(this.name, undefined, this.objects);
    if (db.objectStoreNames.contains(this.objects)) {
      return this.watch(db);
    }
    // A database without the store (opened bare by another page): add it in a new version.
    const version = db.version + 1;
    db.close();
    return this.watch(await openDatabase(this.name, version, this.objects));
  }

  /** Lets another version of the app upgrade the database: this connection closes and the next request reopens. */
  private watch(db: IDBDatabase): IDBDatabase {
    const forget = () => {
      db.close();
      this.connection = undefined;
    };
    db.onversionchange = forget;
    db.onclose = () => (this.connection = undefined);
    return db;
  }
}

function openDatabase(name: string, version: number | undefined, objects: string): Promise<IDBDatabase> {
  const request = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(objects)) {
      request.result.createObjectStore(objects);
    }
  };
  return promisifyRequest(request);
}
