/*
 * Encrypts strings into one IndexedDB object store, which also holds their key. Each operation
 * goes through operar, one request per transaction; getItem and setItem also need obterChave,
 * which loads the stored key or generates it on first use. The database and key promises are kept
 * between calls and dropped on failure, so a later call tries again.
 */
import type { SecureStore as Store } from './index';

// AES-GCM under a non-extractable key; key and ciphertexts live in IndexedDB.
// Never localStorage: portal pages on the same origin clear it.
const DB = 'ventara-cofre';
const STORE = 'itens';
/**
 * Shares the store with the items, so a caller's key must never equal it.
 */
const KEY_ID = '\u0000chave';

type Cifrado = { iv: Uint8Array<ArrayBuffer>; dados: ArrayBuffer };

function pedido<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let banco: Promise<IDBDatabase> | null = null;

function abrir(): Promise<IDBDatabase> {
  banco ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  banco.catch(() => {
    banco = null;
  });
  return banco;
}

async function operar<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>) {
  const db = await abrir();
  // No await may come between opening the transaction and making the request: an idle transaction
  // commits itself.
  return pedido(run(db.transaction(STORE, mode).objectStore(STORE)));
}

let chave: Promise<CryptoKey> | null = null;

function obterChave(): Promise<CryptoKey> {
  // The promise is cached before any waiting, so simultaneous first calls get one key instead of
  // overwriting each other's.
  chave ??= (async () => {
    const guardada = (await operar('readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
    if (guardada) return guardada;
    const nova = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await operar('readwrite', (s) => s.put(nova, KEY_ID));
    return nova;
  })();
  chave.catch(() => {
    chave = null;
  });
  return chave;
}

export const secureStore: Store = {
  async getItem(key) {
    const item = (await operar('readonly', (s) => s.get(key))) as Cifrado | undefined;
    if (!item) return null;
    // Rejects, rather than giving null, when the data does not authenticate under this key and IV.
    const claro = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: item.iv },
      await obterChave(),
      item.dados,
    );
    return new TextDecoder().decode(claro);
  },
  async setItem(key, value) {
    // GCM needs a fresh IV for every encryption under the same key; it is stored because
    // decryption needs it.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const dados = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await obterChave(),
      new TextEncoder().encode(value),
    );
    await operar('readwrite', (s) => s.put({ iv, dados } satisfies Cifrado, key));
  },
  async deleteItem(key) {
    await operar('readwrite', (s) => s.delete(key));
  },
};
